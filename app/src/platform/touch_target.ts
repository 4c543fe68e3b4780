import type { ViewStyle } from 'react-native';

/** The smallest side of a tap target: a fingertip. */
export const MIN_TARGET = 44;

/**
 * Grows a control drawn `height` by `width` to a full tap target without moving anything: the
 * control is made at least a fingertip high (and wide, given a width), its content centred, and
 * the room it gains is taken back by negative margins, so that what is drawn and where stay as
 * they were. Pass only a height for a control whose width is that of its text.
 */
export function grownTarget(height: number, width?: number): ViewStyle {
  const vertical = Math.max(0, (MIN_TARGET - height) / 2);
  const horizontal = width === undefined ? 0 : Math.max(0, (MIN_TARGET - width) / 2);
  return {
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    marginVertical: -vertical,
    ...(width === undefined
      ? {}
      : { alignItems: 'center', minWidth: MIN_TARGET, marginHorizontal: -horizontal }),
  };
}
