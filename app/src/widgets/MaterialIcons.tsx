import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { materialGlyphs } from './material_glyphs';

// The package's own MaterialIcons brings its whole glyph map and a 350 KB font; this set has only
// the glyphs the client uses, in a font cut down to them (app/scripts/subset_icons.mjs).
const IconSet = createIconSet(
  materialGlyphs,
  'qelumora-material-icons',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

/**
 * An icon is drawn as a character of the icon font; kept from screen readers, it would be read
 * out as part of the name of the control around it.
 */
function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  return (
    <IconSet
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
MaterialIcons.glyphMap = IconSet.glyphMap;

export default MaterialIcons;
