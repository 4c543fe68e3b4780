/**
 * The photo viewers' close control. A phone closes them with its back key or a tap outside, as
 * they always have; only the web, which has no back key, draws one.
 */
export function ViewerClose(_props: { onClose: () => void }) {
  return null;
}
