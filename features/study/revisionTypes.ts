/** The five answers to "how did it go?"; the confidence sent is the position counted from 1. */
export const CONFIDENCE_LABELS = ['Forgot it', 'Shaky', 'Okay', 'Confident', 'Nailed it'] as const;
