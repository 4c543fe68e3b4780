import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

/** The large busy indicator, in `color`. */
export function Spinner({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  return <ActivityIndicator style={style} size="large" color={color} />;
}
