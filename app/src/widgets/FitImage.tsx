import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the picture that fits the box without enlarging it past its own size. */
function fitWithin(picture: Size, box: Size): Size {
  const isWidthBound = box.width * picture.height <= box.height * picture.width;
  if (isWidthBound && picture.width > box.width) {
    return { width: box.width, height: (picture.height * box.width) / picture.width };
  }
  if (!isWidthBound && picture.height > box.height) {
    return { width: (picture.width * box.height) / picture.height, height: box.height };
  }
  return picture;
}

/**
 * A network picture centred in a box of its own size, scaled down to fit when larger and never
 * enlarged or cropped. The picture's own size comes from `Image.getSize`, because a picture's
 * load event does not carry it on every platform. Until that size is known, and when the
 * picture cannot be fetched, the box stays empty at its full size.
 */
export function FitImage({
  uri,
  style,
  accessibilityLabel,
  onPicturePress,
  size,
  testID,
}: {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The box's size when the caller knows it; otherwise the box is measured. */
  size?: Size;
  testID?: string;
  accessibilityLabel?: string;
  /** Given, the picture takes its own taps, so that they do not reach what lies around it. */
  onPicturePress?: () => void;
}) {
  const [measured, setMeasured] = useState<Size | null>(null);
  const box = size ?? measured;
  const [natural, setNatural] = useState<(Size & { readonly uri: string }) | null>(null);

  useEffect(() => {
    // No address, no picture: the box stays empty and nothing is asked for.
    if (uri === '') return;
    let isCurrent = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (isCurrent && width > 0 && height > 0) setNatural({ uri, width, height });
      },
      () => {
        // A picture that cannot be fetched leaves the box empty.
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [uri]);

  const shown = box && natural?.uri === uri ? fitWithin(natural, box) : null;
  const picture = (size: Size) => (
    <Image
      source={{ uri }}
      style={size}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
  return (
    <View
      style={[styles.box, style, size]}
      testID={testID}
      onLayout={
        size
          ? undefined
          : (event) => {
              const { width, height } = event.nativeEvent.layout;
              setMeasured({ width, height });
            }
      }
    >
      {shown && onPicturePress ? (
        <Pressable onPress={onPicturePress}>{picture(shown)}</Pressable>
      ) : null}
      {shown && !onPicturePress ? picture(shown) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
