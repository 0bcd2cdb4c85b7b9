/** The sign-in screen's first line: the text both builds are timed to. */
export const FIRST_TEXT = 'Your 24/7 AI mentor for JEE & NEET.';
