import { useWindowDimensions } from 'react-native';

/**
 * The app is laid out for a phone. On a wider window it keeps to a centred column of a large
 * phone's width, with the background around it, rather than stretching its cards and bars.
 */
export const COLUMN_MAX_WIDTH = 560;

/** The window's size as the app sees it: its width, at most the column's. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}
