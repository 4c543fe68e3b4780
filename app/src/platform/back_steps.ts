/**
 * Whether the back action walks back through the home frame's steps (tabs shown, the drawer
 * opened). On a phone the back key closes the drawer and then leaves the app, as before.
 */
export const isBackThroughSteps = false;
