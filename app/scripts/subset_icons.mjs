// Makes the client's icon font: the MaterialIcons glyphs the screens use, and nothing else.
// Writes app/assets/fonts/MaterialIcons-subset.ttf and the glyph map app/src/widgets/material_glyphs.ts.
// Run from anywhere after adding an icon to ICONS: `node app/scripts/subset_icons.mjs`. Both files
// are committed; a name missing here is a type error where it is used.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ICONS = [
  'access-time',
  'account-balance-wallet',
  'add-circle',
  'arrow-back',
  'arrow-drop-down',
  'arrow-forward',
  'block',
  'calendar-today',
  'cancel',
  'circle',
  'close',
  'delete-forever',
  'edit',
  'favorite',
  'favorite-border',
  'file-download',
  'filter-list',
  'flag',
  'headset-mic',
  'lock-open',
  'lock-outline',
  'logout',
  'menu',
  'notifications',
  'photo-camera',
  'photo-library',
  'preview',
  'radio-button-checked',
  'radio-button-unchecked',
  'search',
  'send',
  'chat',
  'star',
  'star-border',
  'wb-sunny',
  'zoom-in',
  'zoom-out',
];

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(createRequire(join(app, 'package.json')).resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));

const unknown = ICONS.filter((name) => typeof fullMap[name] !== 'number');
if (unknown.length > 0) throw new Error(`Not MaterialIcons glyphs: ${unknown.join(', ')}`);
const glyphs = [...new Set(ICONS)].sort().map((name) => [name, fullMap[name]]);

const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts', 'MaterialIcons.ttf')),
  glyphs.map(([, code]) => String.fromCodePoint(code)).join(''),
  { targetFormat: 'truetype' },
);
writeFileSync(join(app, 'assets', 'fonts', 'MaterialIcons-subset.ttf'), font);

// Quoted only where a name needs it, as Prettier writes them.
const key = (name) => (/^[a-z_][a-z0-9_]*$/i.test(name) ? name : `'${name}'`);
const entries = glyphs.map(([name, code]) => `  ${key(name)}: ${code},`).join('\n');
writeFileSync(
  join(app, 'src', 'widgets', 'material_glyphs.ts'),
  `// Made by app/scripts/subset_icons.mjs: the MaterialIcons glyphs the client uses. Do not edit.
export const materialGlyphs = {
${entries}
} as const;
`,
);
console.log(`${glyphs.length} glyphs, font ${font.length} bytes`);
