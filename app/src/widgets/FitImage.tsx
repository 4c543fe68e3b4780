import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the picture that fits the box without enlarging it past its own size. */
export function fitWithin(picture: Size, box: Size): Size {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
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
}: {
  uri: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Given, the picture takes its own taps, so that they do not reach what lies around it. */
  onPicturePress?: () => void;
}) {
  const [box, setBox] = useState<Size | null>(null);
  const [natural, setNatural] = useState<(Size & { readonly uri: string }) | null>(null);

  useEffect(() => {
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
      style={[styles.box, style]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setBox({ width, height });
      }}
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
