import { lazyPart } from '../../../core/navigation/lazy-screen';

// In the browser the sheet brings the bottom sheet, reanimated and the gesture handler, which
// the home itself does not need: they are fetched when a teller is first opened.
export const TellerSheet = lazyPart(
  () => import('./teller-sheet'),
  (m) => m.TellerSheet,
);
