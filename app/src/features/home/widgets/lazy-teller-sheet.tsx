// The phone bundle does not split, so the sheet is there from the start.
export { TellerSheet } from './teller-sheet';
