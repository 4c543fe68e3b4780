/** The browser's back button undoes each tab change and drawer opening, one at a time. */
export const isBackThroughSteps = true;
