/** Where users reach a person; also named on the information pages. */
export const SUPPORT_EMAIL = 'destek@selvora.app';
