import createIconSet from '@expo/vector-icons/createIconSet';
import { materialGlyphs } from './material_glyphs';

// The package's own MaterialIcons brings its whole glyph map and a 350 KB font; this set has only
// the glyphs the client uses, in a font cut down to them (app/scripts/subset-icons.mjs).
const MaterialIcons = createIconSet(
  materialGlyphs,
  'qelumora-material-icons',
  require('../../assets/fonts/MaterialIcons-subset.ttf'),
);

export default MaterialIcons;
