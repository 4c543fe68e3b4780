/*
 * Builds SVG text from random colour picks and shapes placed on the canvas, then rasterises it to
 * JPEG buffers. The picture functions share gradient for backdrops, and those with people share
 * silhouette, which makes its own picks from the same random source. With a seeded source the
 * order of calls decides the result, so adding, dropping or moving a pick changes the pictures
 * that follow. Captions and initials pass through escapeXml before they enter the markup;
 * renderJpeg takes the finished string.
 */
import sharp from 'sharp';
import type { DemoRandom } from './random.js';

// Every demo picture is drawn here as SVG and rendered to JPEG with sharp:
// flat shapes and initials, nothing taken from elsewhere.

const BACKDROPS = [
  ['#f6d365', '#fda085'],
  ['#84fab0', '#8fd3f4'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#ffecd2', '#fcb69f'],
  ['#d4fc79', '#96e6a1'],
  ['#e0c3fc', '#8ec5fc'],
  ['#fddb92', '#d1fdff'],
] as const;
const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#d8a47f', '#b5825b'] as const;
const HAIR = ['#2b1b17', '#3b2a20', '#1c1c1c', '#4a3426'] as const;
/**
 * Also supplies the colour of a portrait's initials, which sit on a nearly white badge, so a pale
 * entry would make them hard to read.
 */
const CLOTHES = [
  '#b71c1c',
  '#1565c0',
  '#2e7d32',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#ad1457',
] as const;

export type Figure = 'Male' | 'Female' | 'Other';

function escapeXml(text: string): string {
  // One pass over the original text, so the ampersands it inserts are not escaped again: "A & B"
  // becomes "A &#38; B".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initialsOf(name: string): string {
  // The filter drops the empty pieces that outer spaces leave. "Aarav Sharma" gives "AS", a single
  // word gives one letter and a blank name gives an empty string.
  return name
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * Runs from top to bottom, since only y changes between the end points. The id must match the
 * url(#id) of the rectangle it fills.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/** A head-and-shoulders silhouette centred on `cx`, standing on `baseY`, scaled by `s`. */
function silhouette(
  random: DemoRandom,
  figure: Figure,
  cx: number,
  baseY: number,
  s: number,
): string {
  // These three picks happen for each figure, whatever its kind, so changing the figure does not
  // shift later picks.
  const skin = random.pick(SKIN);
  const hair = random.pick(HAIR);
  const clothes = random.pick(CLOTHES);
  // SVG's y grows downwards, so the head lies above baseY. In a 400 portrait the scale is 1.1,
  // which puts the head's centre at 400 - 258.5 = 141.5.
  const headY = baseY - 235 * s;
  const r = 72 * s;
  // Turns an offset from the head's centre, in unscaled units, into an "x y" pair for a path.
  const at = (dx: number, dy: number) => `${cx + dx * s} ${headY + dy * s}`;
  const longHair =
    figure === 'Female'
      ? `<path d="M${at(-82, 5)} C${at(-90, -110)} ${at(90, -110)} ${at(82, 5)} L${at(95, 140)} L${at(-95, 140)} Z" fill="${hair}"/>`
      : '';
  // The second curve is the hairline. Its control points lie at -20 for Other and -45 for Male, so
  // the hair comes lower on the forehead for Other.
  const shortHair =
    figure === 'Female'
      ? ''
      : `<path d="M${at(-74, -5)} C${at(-74, -100)} ${at(74, -100)} ${at(74, -5)} C${at(50, figure === 'Other' ? -20 : -45)} ${at(-50, figure === 'Other' ? -20 : -45)} ${at(-74, -5)} Z" fill="${hair}"/>`;
  // Later shapes cover earlier ones: long hair must come first to fall behind neck and shoulders,
  // short hair after the face to lie on top of it.
  return [
    longHair,
    `<rect x="${cx - 25 * s}" y="${headY + 50 * s}" width="${50 * s}" height="${70 * s}" fill="${skin}"/>`,
    `<path d="M${cx - 150 * s} ${baseY} C${cx - 140 * s} ${baseY - 100 * s} ${cx - 80 * s} ${baseY - 130 * s} ${cx} ${baseY - 130 * s} C${cx + 80 * s} ${baseY - 130 * s} ${cx + 140 * s} ${baseY - 100 * s} ${cx + 150 * s} ${baseY} Z" fill="${clothes}"/>`,
    `<circle cx="${cx}" cy="${headY}" r="${r}" fill="${skin}"/>`,
    shortHair,
    figure === 'Female'
      ? `<circle cx="${cx}" cy="${headY - 38 * s}" r="${5 * s}" fill="#c62828"/>`
      : '',
  ].join('');
}

/**
 * Where the initials badge sits, as shares of the portrait's size: well inside the circle that
 * round avatars cut out of the square, which a badge in the corner would be clipped by.
 */
export const BADGE = { cx: 0.78, cy: 0.27, r: 0.095 } as const;

/** A member's portrait: a silhouette on a soft backdrop with the member's initials. */
export function portraitSvg(random: DemoRandom, name: string, figure: Figure, size = 400): string {
  const [top, bottom] = random.pick(BACKDROPS);
  // Lengths are given for a 400 square and scaled by this: size 200 gives 0.5, so the initials are
  // 18 high instead of 36.
  const s = size / 400;
  const badge = random.pick(CLOTHES);
  // At size 400 the badge is centred at 312, 108 with radius 38. That is about 145 from the
  // middle, so its far edge reaches 183 of the 200 a round crop keeps.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>${gradient('bg', top, bottom)}</defs>
<rect width="${size}" height="${size}" fill="url(#bg)"/>
${silhouette(random, figure, size / 2, size, s * 1.1)}
<circle cx="${size * BADGE.cx}" cy="${size * BADGE.cy}" r="${size * BADGE.r}" fill="#ffffff" opacity="0.92"/>
<text x="${size * BADGE.cx}" y="${size * BADGE.cy + 13 * s}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${36 * s}" text-anchor="middle" fill="${badge}">${escapeXml(initialsOf(name))}</text>
</svg>`;
}

/** A wide landscape for a cover photo: sky, sun and rolling hills. */
export function coverSvg(random: DemoRandom, width = 800, height = 300): string {
  const [top, bottom] = random.pick(BACKDROPS);
  const hills = ['#7cb342', '#558b2f', '#33691e'];
  const layers = hills
    .map((colour, i) => {
      // At height 300 the hills start at 165, 210 and 255. Each nearer, darker hill is painted
      // over the one behind it.
      const y = height * (0.55 + i * 0.15);
      const a = random.int(-40, 40);
      const b = random.int(-40, 40);
      return `<path d="M0 ${y} C${width * 0.25} ${y + a} ${width * 0.6} ${y + b - 60} ${width} ${y} L${width} ${height} L0 ${height} Z" fill="${colour}"/>`;
    })
    .join('');
  // The sun's position is picked while this template is evaluated, after the picks for the hills;
  // the hills are also painted over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs>${gradient('sky', top, bottom)}</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${random.int(width * 0.15, width * 0.85)}" cy="${height * 0.3}" r="${height * 0.14}" fill="#fff59d"/>
${layers}
</svg>`;
}

/** One of a member's further photos: the silhouette outdoors. */
export function outdoorPortraitSvg(random: DemoRandom, figure: Figure, size = 400): string {
  const [top, bottom] = random.pick(BACKDROPS);
  // The figure stands right of centre to leave the sun visible: at size 400 the head spans roughly
  // 159 to 281, while the sun ends at 100.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs>${gradient('sky', top, bottom)}</defs>
<rect width="${size}" height="${size}" fill="url(#sky)"/>
<path d="M0 ${size * 0.62} C${size * 0.3} ${size * 0.5} ${size * 0.6} ${size * 0.7} ${size} ${size * 0.58} L${size} ${size} L0 ${size} Z" fill="#8bc34a"/>
<circle cx="${size * 0.18}" cy="${size * 0.2}" r="${size * 0.07}" fill="#fff59d"/>
${silhouette(random, figure, size * 0.55, size, (size / 400) * 0.85)}
</svg>`;
}

/** A wedding picture for a success story: two figures under a garland with a heart. */
export function couplePhotoSvg(
  random: DemoRandom,
  caption: string,
  width = 600,
  height = 400,
): string {
  const [top, bottom] = random.pick(BACKDROPS);
  // Thirteen flowers make twelve gaps, so the first and last sit on the picture's edges. The sine
  // makes the garland sag from y 30 at the ends to 70 in the middle.
  const marigolds = Array.from({ length: 13 }, (_, i) => {
    const x = (width / 12) * i;
    const y = 30 + Math.sin((i / 12) * Math.PI) * 40;
    return `<circle cx="${x}" cy="${y}" r="14" fill="${i % 2 ? '#ff9800' : '#ffc107'}"/>`;
  }).join('');
  // The figures stand on the top edge of the caption strip and move with the height; the garland
  // and the heart keep fixed y positions.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs>${gradient('bg', top, bottom)}</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${marigolds}
${silhouette(random, 'Male', width * 0.33, height - 40, 0.7)}
${silhouette(random, 'Female', width * 0.67, height - 40, 0.66)}
<path d="M${width / 2} 150 C${width / 2 - 40} 110 ${width / 2 - 40} 80 ${width / 2} 100 C${width / 2 + 40} 80 ${width / 2 + 40} 110 ${width / 2} 150 Z" fill="#e53935"/>
<rect x="0" y="${height - 40}" width="${width}" height="40" fill="#000000" opacity="0.45"/>
<text x="${width / 2}" y="${height - 13}" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(caption)}</text>
</svg>`;
}

/**
 * A kind added here also needs a case in sceneSvg; without one the art stays empty and only
 * backdrop and caption are drawn.
 */
export type SceneKind = 'diyas' | 'stage' | 'mandap' | 'crowd' | 'rangoli';

/** A community event picture (gallery and announcements) with a caption banner. */
export function sceneSvg(
  random: DemoRandom,
  kind: SceneKind,
  caption: string,
  width = 600,
  height = 400,
): string {
  const [top, bottom] = random.pick(BACKDROPS);
  const ground = height * 0.72;
  let art = '';
  // Only stage and crowd make further random calls, so the kind affects what the source yields
  // afterwards.
  switch (kind) {
    case 'diyas':
      art = Array.from({ length: 6 }, (_, i) => {
        // Six lamps run from 0.12 to 0.88 of the width, leaving equal margins.
        const x = width * (0.12 + i * 0.152);
        return `<path d="M${x - 34} ${ground} Q${x} ${ground + 40} ${x + 34} ${ground} Z" fill="#8d4004"/><path d="M${x} ${ground - 46} Q${x + 14} ${ground - 20} ${x} ${ground - 4} Q${x - 14} ${ground - 20} ${x} ${ground - 46} Z" fill="#ffb300"/>`;
      }).join('');
      break;
    case 'stage':
      art = `<rect x="${width * 0.1}" y="${height * 0.12}" width="${width * 0.8}" height="${height * 0.2}" fill="#b71c1c"/><rect x="${width * 0.05}" y="${ground}" width="${width * 0.9}" height="${height * 0.08}" fill="#5d4037"/>${[
        0.3, 0.5, 0.7,
      ]
        .map((f) =>
          silhouette(random, random.chance(0.5) ? 'Male' : 'Female', width * f, ground, 0.45),
        )
        .join('')}`;
      break;
    case 'mandap':
      art = `${[0.2, 0.8].map((f) => `<rect x="${width * f - 12}" y="${height * 0.2}" width="24" height="${ground - height * 0.2}" fill="#ffca28"/>`).join('')}<path d="M${width * 0.14} ${height * 0.22} Q${width / 2} ${height * 0.02} ${width * 0.86} ${height * 0.22} Z" fill="#e65100"/><circle cx="${width / 2}" cy="${ground - 20}" r="22" fill="#ff7043"/>`;
      break;
    case 'crowd':
      // Figures stand 84 apart at width 600 but are 114 wide at the shoulders, so they overlap and
      // later ones stand in front.
      art = Array.from({ length: 7 }, (_, i) =>
        silhouette(random, i % 2 ? 'Female' : 'Male', width * (0.08 + i * 0.14), ground + 40, 0.38),
      ).join('');
      break;
    case 'rangoli': {
      const cx = width / 2;
      const cy = height * 0.45;
      const colours = ['#d81b60', '#fdd835', '#43a047', '#1e88e5', '#fb8c00'];
      art = colours
        .map((c, i) => {
          // Radii shrink from 120 to 32, so the largest disc must be drawn first or it would hide
          // the others.
          const r = 120 - i * 22;
          return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>${Array.from(
            { length: 8 },
            (_, p) => {
              const a = (p / 8) * Math.PI * 2;
              return `<circle cx="${cx + Math.cos(a) * r}" cy="${cy + Math.sin(a) * r}" r="${10 - i}" fill="#ffffff"/>`;
            },
          ).join('')}`;
        })
        .join('');
      break;
    }
  }
  // The banner follows the art so that nothing drawn in the scene covers the caption.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs>${gradient('bg', top, bottom)}</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${art}
<rect x="0" y="${height - 56}" width="${width}" height="56" fill="#b71c1c" opacity="0.88"/>
<text x="${width / 2}" y="${height - 20}" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(caption)}</text>
</svg>`;
}

export function renderJpeg(svg: string): Promise<Buffer> {
  // JPEG has no transparency; each picture built here starts with a rectangle over the full
  // canvas, so no pixel is left see-through. Markup that does not parse rejects the promise.
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}
