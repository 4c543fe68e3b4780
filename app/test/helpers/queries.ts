// What a member sees, read the way the screen tests read it.
import { getDefaultNormalizer, screen, within } from '@testing-library/react-native';

/** Text matching that keeps leading, trailing and repeated spaces, for lines where they count. */
export const exact = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/** The text of the toast on screen; undefined when there is none. */
export function toastText(): unknown {
  return screen.queryByTestId('toast')?.props.children;
}

/** The text a drop-down box shows (its first text; the arrow icon comes after it). */
export function shownIn(dropDown: string): string {
  const box = screen.getByRole('combobox', { name: dropDown });
  return within(box).getAllByText(/.*/)[0].props.children;
}

/** The whole text a Text element shows, its nested Text pieces included. */
type Element = ReturnType<typeof screen.getByText>;

export function shownTextOf(element: Element): string {
  return element.children
    .map((child: string | Element) => (typeof child === 'string' ? child : shownTextOf(child)))
    .join('');
}
