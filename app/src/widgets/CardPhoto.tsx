import type { StyleProp, ViewStyle } from 'react-native';

import { FitImage } from './FitImage';
import { PhotoPlaceholder } from './PhotoPlaceholder';

/** A member card's photo, or the drawn placeholder when the member has none. */
export function CardPhoto({
  uri,
  style,
  size,
  accessibilityLabel,
}: {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The photo box's size when the caller knows it. */
  size?: { width: number; height: number };
  /** Who the photo shows. */
  accessibilityLabel?: string;
}) {
  return uri === '' ? (
    <PhotoPlaceholder style={style} />
  ) : (
    <FitImage uri={uri} style={style} size={size} accessibilityLabel={accessibilityLabel} />
  );
}
