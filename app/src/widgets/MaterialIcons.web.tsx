import { Text, type ColorValue, type TextProps } from 'react-native';
import { materialGlyphs } from './material_glyphs';

// In the browser the icon font is declared once with @font-face and every icon is a text in that
// font, as the package's icon sets draw it. The browser itself holds the glyphs back until the font
// has arrived, so the web build does without expo-font and expo-asset, which only do that here.

const FONT_FAMILY = 'qelumora-material-icons';
// On the web an asset module is the file's public address.
const fontAddress: string = require('../../assets/fonts/MaterialIcons-subset.ttf');

export function fontFaceRule(address: string): string {
  return `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};src:url(${JSON.stringify(address)});font-display:block}`;
}

function declareFont(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = fontFaceRule(fontAddress);
  document.head.appendChild(style);
}
declareFont();

export interface MaterialIconProps extends TextProps {
  name: keyof typeof materialGlyphs;
  size?: number;
  color?: ColorValue;
}

const glyphFont = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

function MaterialIcons({ name, size = 12, color, style, children, ...props }: MaterialIconProps) {
  const code: number | undefined = materialGlyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      // A character of the icon font: read out, it would join the name of the control around it.
      aria-hidden
      style={[{ fontSize: size, color }, style, glyphFont]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}
MaterialIcons.glyphMap = materialGlyphs;

export default MaterialIcons;
