/** The web's stack never animates: a pushed screen covers the one below at once, with no transition events. */
export const PUSH_TRANSITION_REPORTED = false;
