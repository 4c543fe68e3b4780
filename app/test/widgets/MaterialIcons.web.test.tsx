/** @jest-environment jsdom */
// The web build's icon set, in jsdom's document: the font declared once, each icon a glyph in it.
import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons, { fontFaceRule } from '../../src/widgets/MaterialIcons.web';
import { materialGlyphs } from '../../src/widgets/material_glyphs';

// Icons are kept from screen readers, so the queries look among hidden elements too.
const hidden = { includeHiddenElements: true };

describe('web icon set', () => {
  it('declares its font once, when it is first loaded', () => {
    const rules = Array.from(document.head.getElementsByTagName('style'))
      .map((style) => style.textContent ?? '')
      .filter((text) => text.includes('@font-face'));
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatch(/^@font-face\{font-family:"qelumora-material-icons";src:url\(.+\)/);
  });

  it('quotes the font address so that it cannot end the rule', () => {
    // The address holds a double quote, a brace and a semicolon-free rule of its own. With each
    // quote written as \" the string runs on to the real closing quote; unescaped, the first one
    // would end url() and the brace after it would end the rule.
    expect(fontFaceRule('/assets/a") } body { x: url("y.ttf')).toBe(
      '@font-face{font-family:"qelumora-material-icons";src:url("/assets/a\\") } body { x: url(\\"y.ttf");font-display:block}',
    );
  });

  it.each([
    ['edit', 18, '#c00'],
    ['menu', 24, undefined],
  ] as const)('draws %s at size %d in the icon font', (name, size, color) => {
    render(<MaterialIcons testID="icon" name={name} size={size} color={color} />);
    const icon = screen.getByTestId('icon', hidden);
    expect(icon).toHaveTextContent(String.fromCodePoint(materialGlyphs[name]));
    // toEqual treats an undefined property like an absent one, so the "menu" row passes whether or
    // not the style has a color key.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: size,
      color,
      fontFamily: 'qelumora-material-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('keeps its glyph out of the name of the control around it', () => {
    render(
      <Pressable accessibilityRole="button">
        <MaterialIcons name="star" />
        <Text>Shortlist</Text>
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Shortlist' })).toBeOnTheScreen();
    // Queries skip hidden elements by default, so null here means that the glyph is hidden, not
    // that it was left undrawn.
    expect(screen.queryByText(String.fromCodePoint(materialGlyphs.star))).toBeNull();
  });

  it('keeps the icon font over a style that names another', () => {
    render(<MaterialIcons testID="icon" name="close" style={{ fontFamily: 'serif', margin: 4 }} />);
    const style = StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style);
    // The caller's margin is kept and its font family is not, since another font would have no
    // icon at that code point. No size is passed, so 12 is the default.
    expect(style).toMatchObject({ fontFamily: 'qelumora-material-icons', margin: 4, fontSize: 12 });
  });
});
