import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The large busy indicator, in `color`: a ring with a turning arc, drawn as the browser's own
 * SVG and turned by a CSS animation.
 */
export function Spinner({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  const ring = { cx: 16, cy: 16, r: 14, fill: 'none', strokeWidth: 4, stroke: color };
  return (
    <View role="progressbar" aria-valuemin={0} aria-valuemax={1} style={[styles.box, style]}>
      <View style={styles.turning}>
        <svg height="100%" width="100%" viewBox="0 0 32 32">
          <circle {...ring} opacity={0.2} />
          <circle {...ring} strokeDasharray={80} strokeDashoffset={60} />
        </svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turning: {
    width: 36,
    height: 36,
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
