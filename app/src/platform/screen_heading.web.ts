import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { focusOnceLayersClose } from './focus_scope';
import type { ScreenHeadingOptions, ScreenHeadingProps } from './screen_heading';

export type { ScreenHeadingOptions, ScreenHeadingProps } from './screen_heading';

const APP_NAME = 'Qelumora';

/**
 * The window is named after the screen shown, and each time a screen comes to the top (or shows
 * another of its places) the focus moves to its heading, so a screen reader reads where the
 * member is and the keyboard starts from there instead of from the top of the page.
 */
export function useScreenHeading({
  title,
  pageTitle = title,
  place,
}: ScreenHeadingOptions): ScreenHeadingProps {
  const ref = useRef<Text>(null);
  const isFocused = useIsFocused();

  useEffect(() => {
    if (isFocused) document.title = `${pageTitle} – ${APP_NAME}`;
  }, [isFocused, pageTitle]);

  useEffect(() => {
    if (!isFocused) return;
    // After the frame in which a closing layer hands the focus back, so that the heading wins;
    // a layer still open (the loader, the drawer beneath a screen that was closed) keeps it.
    const frame = requestAnimationFrame(() => focusOnceLayersClose(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [isFocused, place]);

  return { ref, tabIndex: -1 };
}
