/** Phones have the back key, so sign-in's pushed screens show no arrow of their own. */
export function BackArrow(): null {
  return null;
}
