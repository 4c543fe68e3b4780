/*
 * Draws a dashed horizontal line whose dash count follows its measured width. The first render has
 * no dashes; layout then reports the width, and that state change renders them.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const DASH_WIDTH = 5;
/** One dash per 10 units of width: a 5-wide dash and about as much gap. */
const DASH_PITCH = 10;

export function MySeparator({ height, color }: { height: number; color: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A width of 47 gives floor(4.7) = 4 dashes, and a width below 10 gives none.
  const dashCount = Math.max(0, Math.floor(width / DASH_PITCH));

  return (
    <View style={[styles.row, { height }]} onLayout={onLayout} testID="separator">
      {Array.from({ length: dashCount }, (_, i) => (
        <View
          key={i}
          testID="separator-dash"
          style={{ width: DASH_WIDTH, height, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
