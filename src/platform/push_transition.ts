/** Android's native stack slides a pushed screen in and reports the end of its transition. */
export const PUSH_TRANSITION_REPORTED = true;
