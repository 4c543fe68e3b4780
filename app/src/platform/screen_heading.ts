import type { RefObject } from 'react';
import type { Text } from 'react-native';

export interface ScreenHeadingOptions {
  /** The heading's text. */
  title: string;
  /** What the window is called while the screen shows, when not the heading's text. */
  pageTitle?: string;
  /** Changes when the screen shows another place of its own (the home frame's tabs). */
  place?: unknown;
}

export interface ScreenHeadingProps {
  ref?: RefObject<Text | null>;
  tabIndex?: -1;
}

/**
 * What a screen's heading is given so that it names the screen. Phones' screen readers announce
 * a new screen and move to it themselves, so there is nothing to add here.
 */
export function useScreenHeading(_options: ScreenHeadingOptions): ScreenHeadingProps {
  return {};
}
