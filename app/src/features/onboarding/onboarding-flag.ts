/** Plain preference set once the user has left the onboarding; the splash reads it. */
export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';
