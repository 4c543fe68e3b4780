/**
 * Browsers have no back key for dialogs (their back button moves through the stack's history),
 * so Escape plays that part.
 */
export function onBackKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    // An Escape that ends an IME composition is the input method's own.
    if (event.key === 'Escape' && !event.isComposing && handler()) event.preventDefault();
  };
  // Heard on the way down: react-native-web's text fields stop every key from going further up,
  // so a dialog with a text field focused would otherwise never hear Escape.
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
