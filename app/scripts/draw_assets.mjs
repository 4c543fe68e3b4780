// Draws every image the client ships, from SVG written here, into app/assets/images/ (and the
// web build's own pictures, its icons and splash, into app/public/).
// Run from anywhere: `node app/scripts/draw_assets.mjs`. The PNGs are committed, so this only
// needs running again after a drawing changes.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(APP, 'assets', 'images');
const WEB_ICONS = join(APP, 'public', 'icons');
const WEB_SPLASH = join(APP, 'public', 'splash');

const RED = '#EE0000';
const DEEP_RED = '#B80000';
const GREY = '#444444';
const WHITE = '#FFFFFF';
// Lettering falls back through the serif faces a build machine is likely to have.
const SERIF = "'Liberation Serif', 'DejaVu Serif', 'Times New Roman', serif";
const SANS = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

const n = (v) => String(Math.round(v * 100) / 100);

function svg(width, height, viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// A heart centred on (cx, cy) whose half-width is s; it spans s above and 0.9 s below the centre.
function heart(cx, cy, s) {
  const p = (x, y) => `${n(cx + x * s)} ${n(cy + y * s)}`;
  return (
    `M${p(0, 0.9)} C${p(-0.6, 0.45)} ${p(-1, 0.1)} ${p(-1, -0.35)} ` +
    `C${p(-1, -0.75)} ${p(-0.7, -1)} ${p(-0.45, -1)} C${p(-0.2, -1)} ${p(-0.05, -0.85)} ${p(0, -0.65)} ` +
    `C${p(0.05, -0.85)} ${p(0.2, -1)} ${p(0.45, -1)} C${p(0.7, -1)} ${p(1, -0.75)} ${p(1, -0.35)} ` +
    `C${p(1, 0.1)} ${p(0.6, 0.45)} ${p(0, 0.9)} Z`
  );
}

function star(cx, cy, points, outer, inner) {
  const corners = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    corners.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${corners.join(' L')} Z`;
}

// Tinted icons must stay one colour, so inner details are cut out of the shape (transparent)
// rather than painted in a second colour.
function cut(id, keep, holes, size = 48) {
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="#fff"/>${holes}</mask></defs>` +
    `<g mask="url(#${id})">${keep}</g>`
  );
}

const line = (c, w) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// Two rings, the left one passing under the right at the top and over it at the bottom.
function interlockedRings(c, ax, bx, cy, r, w) {
  const gap = w * 1.8;
  return (
    `<defs><clipPath id="ringsTop"><rect x="0" y="0" width="2000" height="${cy}"/></clipPath>` +
    `<clipPath id="ringsBottom"><rect x="0" y="${cy}" width="2000" height="2000"/></clipPath>` +
    `<mask id="ringA" maskUnits="userSpaceOnUse" x="0" y="0" width="2000" height="2000">` +
    `<rect width="2000" height="2000" fill="#fff"/>` +
    `<circle cx="${bx}" cy="${cy}" r="${r}" fill="none" stroke="#000" stroke-width="${gap}" clip-path="url(#ringsTop)"/></mask>` +
    `<mask id="ringB" maskUnits="userSpaceOnUse" x="0" y="0" width="2000" height="2000">` +
    `<rect width="2000" height="2000" fill="#fff"/>` +
    `<circle cx="${ax}" cy="${cy}" r="${r}" fill="none" stroke="#000" stroke-width="${gap}" clip-path="url(#ringsBottom)"/></mask></defs>` +
    `<circle cx="${ax}" cy="${cy}" r="${r}" ${line(c, w)} mask="url(#ringA)"/>` +
    `<circle cx="${bx}" cy="${cy}" r="${r}" ${line(c, w)} mask="url(#ringB)"/>`
  );
}

// ---- Icons, drawn on a 48-unit grid ------------------------------------------------------

const houseFilled = (c) =>
  `<path fill="${c}" d="M24 5 L3 23 H9 V43 H20 V31 H28 V43 H39 V23 H45 L38 17 V8 H33 V12.7 Z"/>`;

const houseOutline = (c) =>
  `<path ${line(c, 4)} d="M5 23 L24 7 L43 23"/>` +
  `<path ${line(c, 4)} d="M10 19 V41 H38 V19"/>` +
  `<path ${line(c, 4)} d="M20 41 V30 H28 V41"/>`;

const personFilled = (c) =>
  `<circle cx="24" cy="15" r="9" fill="${c}"/>` +
  `<path fill="${c}" d="M6 43 C6 32 14 27 24 27 S42 32 42 43 Z"/>`;

const personOutline = (c) =>
  `<circle cx="24" cy="15" r="8" ${line(c, 4)}/>` +
  `<path ${line(c, 4)} d="M8 42 C8 33 15 28 24 28 S40 33 40 42"/>`;

const EYE = 'M2 24 C10 13 17 10 24 10 S38 13 46 24 C38 35 31 38 24 38 S10 35 2 24 Z';

const eyeFilled = (c) =>
  cut(
    'eye',
    `<path fill="${c}" d="${EYE}"/>`,
    `<circle cx="24" cy="24" r="10" fill="#000"/><circle cx="24" cy="24" r="6.5" fill="#fff"/>` +
      `<circle cx="26.5" cy="21.5" r="2" fill="#000"/>`,
  );

const eyeOutline = (c) =>
  `<path ${line(c, 3.5)} d="M4 24 C11 14 17.5 11.5 24 11.5 S37 14 44 24 C37 34 30.5 36.5 24 36.5 S11 34 4 24 Z"/>` +
  cut(
    'pupil',
    `<circle cx="24" cy="24" r="7" fill="${c}"/>`,
    `<circle cx="26.5" cy="21.5" r="2" fill="#000"/>`,
  );

const bellWithHeart = (c) =>
  cut(
    'bell',
    `<path fill="${c}" d="M24 4 C22.3 4 21 5.3 21 7 V8.6 C14.8 10.1 11 15.5 11 22 V31 L7 36 V38.5 H41 V36 L37 31 V22 C37 15.5 33.2 10.1 27 8.6 V7 C27 5.3 25.7 4 24 4 Z"/>` +
      `<path fill="${c}" d="M19 41 H29 A5 5 0 0 1 19 41 Z"/>`,
    `<path fill="#000" d="${heart(24, 23.5, 6.5)}"/>`,
  );

const shortlist = (c) =>
  [12, 24, 36]
    .map(
      (y) =>
        `<path fill="${c}" d="${heart(10, y, 5.5)}"/>` +
        `<rect x="20" y="${y - 2.5}" width="24" height="5" rx="2.5" fill="${c}"/>`,
    )
    .join('');

const magnifier = (c) =>
  `<circle cx="20" cy="20" r="12.5" ${line(c, 5)}/>` +
  `<path ${line(c, 6)} d="M29.5 29.5 L42 42"/>`;

const rings = (c) =>
  interlockedRings(c, 17.5, 30.5, 28, 11, 4) +
  `<path fill="${c}" d="M17.5 6 L21 10.5 L17.5 15 L14 10.5 Z"/>` +
  `<path fill="${c}" d="${star(34, 10, 4, 5.5, 1.6)}"/>`;

const picture = (c) =>
  `<rect x="5" y="9" width="38" height="30" rx="4" ${line(c, 4)}/>` +
  `<circle cx="16" cy="19" r="4" fill="${c}"/>` +
  `<path fill="${c}" d="M9 35 L19 24 L26 31 L31 26 L39 35 Z"/>`;

const card = (c) =>
  cut(
    'card',
    `<rect x="3" y="9" width="42" height="30" rx="5" fill="${c}"/>`,
    `<rect x="0" y="15" width="48" height="6" fill="#000"/>` +
      `<rect x="8" y="28" width="11" height="5" rx="1.5" fill="#000"/>` +
      `<rect x="22" y="29.5" width="8" height="2.5" rx="1.2" fill="#000"/>`,
  );

const question = (c) =>
  cut(
    'faq',
    `<circle cx="24" cy="24" r="21" fill="${c}"/>`,
    `<path ${line('#000', 4.5)} d="M17.5 18.5 C17.5 14.5 20.5 12 24 12 C27.8 12 30.5 14.6 30.5 18 C30.5 21 28.5 22.3 26.5 23.6 C24.8 24.7 24 25.8 24 28 V29"/>` +
      `<circle cx="24" cy="35.5" r="2.8" fill="#000"/>`,
  );

const phone = (c) =>
  cut(
    'phone',
    `<rect x="12" y="3" width="24" height="42" rx="4.5" fill="${c}"/>`,
    `<rect x="15.5" y="9" width="17" height="26" rx="1" fill="#000"/>` +
      `<rect x="20" y="5.2" width="8" height="1.8" rx="0.9" fill="#000"/>` +
      `<circle cx="24" cy="40" r="2.3" fill="#000"/>`,
  );

const lineage = (c) =>
  `<circle cx="24" cy="9" r="5.5" fill="${c}"/>` +
  `<path ${line(c, 3.5)} d="M24 14 V33 M11 22 H37 M11 22 V33 M37 22 V33"/>` +
  [11, 24, 37].map((x) => `<circle cx="${x}" cy="38" r="5.5" fill="${c}"/>`).join('');

const CHILD_HEAD = '<circle cx="36" cy="26" r="4.5"/>';
const CHILD_BODY = '<path d="M27.5 44 V39 C27.5 35 31.5 32.5 36 32.5 S44.5 35 44.5 39 V44 Z"/>';
const fatherAndChild = (c) =>
  cut(
    'father',
    `<circle cx="18" cy="11" r="7" fill="${c}"/>` +
      `<path fill="${c}" d="M5 44 V31 C5 24 10.5 20 18 20 S31 24 31 31 V44 Z"/>`,
    `<g fill="#000" stroke="#000" stroke-width="5">${CHILD_HEAD}${CHILD_BODY}</g>`,
  ) + `<g fill="${c}">${CHILD_HEAD}${CHILD_BODY}</g>`;

const foldedMap = (c) =>
  cut(
    'map',
    `<path fill="${c}" d="M3 11 L16 6 L32 11 L45 6 V37 L32 42 L16 37 L3 42 Z"/>`,
    `<path stroke="#000" stroke-width="2.5" d="M16 6 V37 M32 11 V42"/>`,
  );

const skyline = (c) =>
  cut(
    'city',
    `<g fill="${c}"><rect x="3" y="22" width="11" height="22" rx="1"/>` +
      `<rect x="15.5" y="6" width="14" height="38" rx="1"/><path d="M31 44 V17 L38 12 L45 17 V44 Z"/></g>`,
    `<g fill="#000">${[10, 17, 24, 31]
      .flatMap((y) => [19, 25].map((x) => `<rect x="${x - 0.5}" y="${y}" width="3" height="4"/>`))
      .join('')}` +
      `<rect x="6" y="27" width="5" height="3"/><rect x="6" y="33" width="5" height="3"/>` +
      `<rect x="36.5" y="21" width="3" height="4"/><rect x="36.5" y="29" width="3" height="4"/>` +
      `<rect x="20" y="38" width="5" height="6"/></g>`,
  );

const pinWithHouse = (c) =>
  cut(
    'pin',
    `<path fill="${c}" d="M24 3 C15.2 3 8.5 9.8 8.5 18.5 C8.5 30 24 45 24 45 S39.5 30 39.5 18.5 C39.5 9.8 32.8 3 24 3 Z"/>`,
    `<path fill="#000" d="M24 10.5 L15.5 18 H18.5 V26 H29.5 V18 H32.5 Z"/>`,
  );

const genderSigns = (c) =>
  `<circle cx="20" cy="22" r="9.5" ${line(c, 4)}/>` +
  `<path ${line(c, 4)} d="M20 31.5 V45 M14.5 39.5 H25.5"/>` +
  `<path ${line(c, 4)} d="M27 15 L40 3.5 M31.5 3.5 H40 V12"/>`;

const checkedBox = () =>
  `<rect x="5" y="5" width="38" height="38" rx="7" fill="${RED}"/>` +
  `<path ${line(WHITE, 5)} d="M13.5 24.5 L21 32 L35 17"/>`;

const uncheckedBox = () =>
  `<rect x="6.5" y="6.5" width="35" height="35" rx="6" fill="${WHITE}" stroke="${GREY}" stroke-width="3.5"/>`;

const info = (c) =>
  cut(
    'info',
    `<circle cx="24" cy="24" r="21" fill="${c}"/>`,
    `<circle cx="24" cy="13.5" r="3.2" fill="#000"/>` +
      `<path fill="#000" d="M19 20 H27 V33.5 H30 V37 H18 V33.5 H21 V23.5 H19 Z"/>`,
  );

const newBadge = (c) =>
  cut(
    'badge',
    `<path fill="${c}" d="${star(24, 24, 14, 23, 19)}"/>`,
    `<text x="24" y="28.2" text-anchor="middle" font-family="${SANS}" font-weight="bold" font-size="11.5" letter-spacing="-0.3" fill="#000">NEW</text>`,
  );

// Which colour each icon is drawn in: the bottom bar tints on dark grey, the drawer and the
// forms tint in red or show the icon as is, so the untinted look is chosen to suit each place.
const ICONS = {
  home: [houseFilled, WHITE],
  profile: [personFilled, WHITE],
  who_visit: [eyeFilled, WHITE],
  alert: [bellWithHeart, WHITE],
  home_two: [houseOutline, RED],
  search: [magnifier, RED],
  my_shortlist: [shortlist, RED],
  who_visit_two: [eyeOutline, RED],
  success_story: [rings, RED],
  gallery: [picture, RED],
  payment: [card, RED],
  faq: [question, RED],
  mobile: [phone, RED],
  user: [personOutline, RED],
  gotra: [lineage, RED],
  father: [fatherAndChild, RED],
  state: [foldedMap, RED],
  city: [skyline, RED],
  address: [pinWithHouse, RED],
  gender: [genderSigns, RED],
  checked: [checkedBox, RED],
  unchecked: [uncheckedBox, GREY],
  quick_info_icon: [info, RED],
  new_streep_icon: [newBadge, RED],
};
const ICON_SIZE = 96;
// The tick boxes are shown untinted, so they may carry a second colour.
const TWO_COLOUR = new Set(['checked', 'unchecked']);

// ---- The mark: a heart whose tail makes it a Q ---------------------------------------------

// Drawn on a 100-unit grid centred on (50, 50). The tail crosses the heart's lower right
// outline, which is parted where the tail passes over it, as a Q's tail crosses its bowl.
function mark(c, weight = 7) {
  const outline = heart(46, 44, 34);
  const tail = 'M53 57 L82 88';
  return (
    `<defs><mask id="markTail" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect width="100" height="100" fill="#fff"/>` +
    `<path d="${tail}" stroke="#000" stroke-width="${n(weight * 2.2)}" stroke-linecap="butt"/></mask></defs>` +
    `<path d="${outline}" ${line(c, weight)} mask="url(#markTail)"/>` +
    `<path d="${tail}" ${line(c, weight)}/>`
  );
}

// `inset` shrinks the mark towards the centre: a phone may cut a maskable icon to a circle of
// 80 % of its width, and the mark must stay inside it.
function appIcon(size, inset = 0) {
  const scale = 6.4 * (1 - inset);
  const offset = 512 - 320 * (1 - inset);
  return svg(
    size,
    size,
    '0 0 1024 1024',
    `<defs><radialGradient id="glow" cx="50%" cy="42%" r="70%">` +
      `<stop offset="0" stop-color="#FF2020"/><stop offset="1" stop-color="#D80000"/></radialGradient></defs>` +
      `<rect width="1024" height="1024" fill="url(#glow)"/>` +
      `<g transform="translate(${n(offset)} ${n(offset + 8 * (1 - inset))}) scale(${n(scale)})">${mark(WHITE, 7.5)}</g>`,
  );
}

function favicon() {
  // At 48 pixels the mark needs a heavier line and less margin to stay legible.
  return svg(
    48,
    48,
    '0 0 100 100',
    `<rect width="100" height="100" rx="18" fill="${RED}"/>` +
      `<g transform="translate(8 7) scale(0.86)">${mark(WHITE, 11)}</g>`,
  );
}

// ---- Backgrounds ---------------------------------------------------------------------------

// A faint lattice of hearts and rings that survives any crop.
function lattice(id, cell, opacity) {
  const h = cell / 2;
  return (
    `<pattern id="${id}" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">` +
    `<g fill="${WHITE}" fill-opacity="${opacity}">` +
    `<path d="${heart(h / 2, h / 2, cell / 10)}"/><path d="${heart(h * 1.5, h * 1.5, cell / 10)}"/></g>` +
    `<g fill="none" stroke="${WHITE}" stroke-opacity="${opacity}" stroke-width="${cell / 60}">` +
    `<circle cx="${h * 1.5}" cy="${h / 2}" r="${cell / 14}"/><circle cx="${h / 2}" cy="${h * 1.5}" r="${cell / 14}"/></g>` +
    `</pattern>`
  );
}

function background() {
  const w = 720;
  const h = 1440;
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="0.35" y2="1">` +
      `<stop offset="0" stop-color="#FF1A1A"/><stop offset="1" stop-color="${DEEP_RED}"/></linearGradient>` +
      `${lattice('motif', 120, 0.07)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#wash)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#motif)"/>` +
      `<g fill="none" stroke="${WHITE}" stroke-opacity="0.1" stroke-width="3">` +
      `<circle cx="${w}" cy="0" r="260"/><circle cx="${w}" cy="0" r="340"/>` +
      `<circle cx="0" cy="${h}" r="300"/><circle cx="0" cy="${h}" r="380"/></g>`,
  );
}

// The web build letters the name as page text over its drawings (the browser then has content to
// measure as the page's first paint), so they leave it out; the native splash keeps it drawn.
function splash({ isLettered = true } = {}) {
  const w = 1242;
  const h = 2688;
  const cx = w / 2;
  // Everything sits between 680 and 1850 so that covering a tablet or a wide phone crops
  // only the plain red above and below.
  const cy = 1150;
  const mandala = [210, 270, 330, 390]
    .map((r, i) => `<circle cx="${cx}" cy="${cy}" r="${r}" stroke-opacity="${0.2 - i * 0.04}"/>`)
    .join('');
  const petals = Array.from({ length: 24 }, (_, i) => {
    const a = (i * 360) / 24;
    return `<ellipse cx="${cx}" cy="${cy - 440}" rx="12" ry="30" transform="rotate(${a} ${cx} ${cy})"/>`;
  }).join('');
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<defs><radialGradient id="glow" cx="50%" cy="45%" r="65%">` +
      `<stop offset="0" stop-color="#FF2424"/><stop offset="1" stop-color="#C80000"/></radialGradient>` +
      `${lattice('motif', 180, 0.05)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#motif)"/>` +
      `<g fill="none" stroke="${WHITE}" stroke-width="3">${mandala}</g>` +
      `<g fill="${WHITE}" fill-opacity="0.12">${petals}</g>` +
      `<g transform="translate(${cx - 225} ${cy - 235}) scale(4.6)">${mark(WHITE, 6.5)}</g>` +
      (isLettered
        ? `<text x="${cx}" y="1745" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="170" letter-spacing="4" fill="${WHITE}">Qelumora</text>`
        : '') +
      `<g fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round">` +
      `<path d="M${cx - 330} 1835 H${cx - 60}"/><path d="M${cx + 60} 1835 H${cx + 330}"/></g>` +
      `<path fill="${WHITE}" d="${heart(cx, 1835, 22)}"/>`,
  );
}

function drawerHeader() {
  const w = 900;
  const h = 360;
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#FF1414"/><stop offset="1" stop-color="#CC0000"/></linearGradient>` +
      `${lattice('motif', 90, 0.06)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#wash)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#motif)"/>` +
      `<g fill="${WHITE}"><circle cx="${w - 40}" cy="-20" r="210" fill-opacity="0.08"/>` +
      `<circle cx="${w - 10}" cy="${h + 40}" r="150" fill-opacity="0.07"/></g>` +
      `<path fill="${DEEP_RED}" fill-opacity="0.35" d="M0 ${h} V${h - 50} C${w * 0.3} ${h - 110} ${w * 0.6} ${h - 10} ${w} ${h - 70} V${h} Z"/>`,
  );
}

function drawerPill() {
  const w = 600;
  const h = 132;
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${RED}"/>`,
  );
}

function drawerFooter() {
  const w = 900;
  const h = 300;
  const wave = (y, amp, phase) => {
    const points = Array.from({ length: 61 }, (_, i) => {
      const x = (w * i) / 60;
      return `${n(x)} ${n(y + amp * Math.sin((2 * Math.PI * x) / w + phase))}`;
    });
    return `M0 ${h} L${points.join(' L')} L${w} ${h} Z`;
  };
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<g transform="translate(${w / 2 - 205} 32)">${mark(RED, 7)}</g>` +
      `<text x="${w / 2 - 105}" y="112" text-anchor="start" font-family="${SERIF}" font-weight="bold" font-size="64" fill="${RED}">Qelumora</text>` +
      `<path fill="#FFD9D9" d="${wave(175, 22, 0.4)}"/>` +
      `<path fill="#FF8080" d="${wave(208, 18, 2.2)}"/>` +
      `<path fill="${RED}" d="${wave(240, 14, 4)}"/>` +
      `<g fill="${WHITE}" fill-opacity="0.85"><path d="${heart(w * 0.2, 272, 9)}"/>` +
      `<path d="${heart(w * 0.5, 268, 12)}"/><path d="${heart(w * 0.8, 274, 9)}"/></g>`,
  );
}

// ---- Writing -------------------------------------------------------------------------------

const outputs = [
  ...Object.entries(ICONS).map(([name, [draw, colour]]) => ({
    name,
    svg: svg(ICON_SIZE, ICON_SIZE, '0 0 48 48', draw(colour)),
    solid: TWO_COLOUR.has(name) ? undefined : colour,
  })),
  { name: 'icon', svg: appIcon(1024), opaque: true },
  { name: 'splash', svg: splash(), opaque: true },
  { name: 'bg', svg: background(), opaque: true },
  { name: 'ractangle_bg_red', svg: drawerHeader(), opaque: true },
  { name: 'ractangle_bg_two', svg: drawerPill() },
  { name: 'drawer_footer', svg: drawerFooter() },
  // The web build shows the splash as WebP at the widths of phones at one, two and three device
  // pixels per point (index.html and SplashPicture.web.tsx name them); the PNG above stays for
  // the native splash.
  ...[414, 828, 1242].map((width) => ({
    dir: WEB_SPLASH,
    name: `splash-${width}`,
    svg: splash({ isLettered: false }),
    opaque: true,
    width,
    format: 'webp',
  })),
  // The installed web app's icons (its manifest and the iPhone home screen name these files).
  ...[192, 512].map((size) => ({
    dir: WEB_ICONS,
    name: `icon-${size}`,
    svg: appIcon(size),
    opaque: true,
  })),
  { dir: WEB_ICONS, name: 'maskable-512', svg: appIcon(512, 0.2), opaque: true },
  { dir: WEB_ICONS, name: 'apple-touch-icon', svg: appIcon(180), opaque: true },
  // The browser's tab icon, drawn at the size tabs show it. A bitmap, not the drawing: the browser
  // fetches and decodes the tab icon again at every new address the app moves to, and an SVG is
  // decoded as a document of its own on the page's thread (about 25 ms on a slow phone, in the
  // middle of whatever the new screen is drawing); a bitmap this small decodes in a fraction of it.
  { dir: WEB_ICONS, name: 'favicon-32', svg: favicon(), width: 32 },
];

/** The drawing rendered as the output asks: resized, single-coloured or opaque, compressed. */
async function render({ svg: source, opaque, solid, width, format }) {
  let image = sharp(Buffer.from(source));
  if (width) image = image.resize({ width });
  if (solid) {
    // Antialiased edges come out of the renderer with slightly drifting colour; keeping only
    // the coverage and laying it over one flat colour leaves a true single-colour silhouette.
    const coverage = await image.extractChannel('alpha').png().toBuffer();
    image = sharp({
      create: { width: ICON_SIZE, height: ICON_SIZE, channels: 3, background: solid },
    }).joinChannel(coverage);
  }
  // The app icon must have no transparency (the stores refuse it); the screen fills are
  // opaque anyway, and dropping the alpha channel keeps them smaller.
  if (opaque) image = image.flatten({ background: RED }).removeAlpha();
  if (format === 'webp') return image.webp({ quality: 60, effort: 6, smartSubsample: true });
  return image.png(
    solid
      ? { compressionLevel: 9 }
      : { compressionLevel: 9, palette: true, quality: 90, effort: 10 },
  );
}

let total = 0;
for (const output of outputs) {
  const { dir = OUT, name, format = 'png' } = output;
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.${format}`);
  if (format === 'svg') writeFileSync(file, output.svg);
  else await (await render({ ...output, format })).toFile(file);
  const { size } = statSync(file);
  total += size;
  console.log(`${name.padEnd(18)} ${String(Math.round(size / 102.4) / 10).padStart(7)} KB`);
}
console.log(`${'total'.padEnd(18)} ${String(Math.round(total / 102.4) / 10).padStart(7)} KB`);
