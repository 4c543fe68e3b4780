// The eight-koota (Ashtakoota) match of two birth charts, out of 36 points. Each chart is the
// moon's nakshatra and rashi. Pure: no database, no clock.
//
// Nakshatras and rashis are numbered from 0 in the zodiac's order (Ashwini 0 … Revati 26,
// Mesha 0 … Meena 11). A nakshatra spans 13°20′ (four padas), a rashi 30° (nine padas), so
// nakshatra n covers padas 4n…4n+3 and rashi r padas 9r…9r+8; nine nakshatras straddle two
// rashis.

export const NAKSHATRAS = [
  'Ashwini',
  'Bharani',
  'Krittika',
  'Rohini',
  'Mrigashira',
  'Ardra',
  'Punarvasu',
  'Pushya',
  'Ashlesha',
  'Magha',
  'Purva Phalguni',
  'Uttara Phalguni',
  'Hasta',
  'Chitra',
  'Swati',
  'Vishakha',
  'Anuradha',
  'Jyeshtha',
  'Mula',
  'Purva Ashadha',
  'Uttara Ashadha',
  'Shravana',
  'Dhanishta',
  'Shatabhisha',
  'Purva Bhadrapada',
  'Uttara Bhadrapada',
  'Revati',
] as const;

export const RASHIS = [
  'Mesha',
  'Vrishabha',
  'Mithuna',
  'Karka',
  'Simha',
  'Kanya',
  'Tula',
  'Vrishchika',
  'Dhanu',
  'Makara',
  'Kumbha',
  'Meena',
] as const;

export interface Chart {
  nakshatra: number;
  rashi: number;
}

export interface GunaMatch {
  varna: number;
  vashya: number;
  tara: number;
  yoni: number;
  grahaMaitri: number;
  gana: number;
  bhakoot: number;
  nadi: number;
  total: number;
}

export const KOOTA_MAXIMA: Readonly<Record<Exclude<keyof GunaMatch, 'total'>, number>> = {
  varna: 1,
  vashya: 2,
  tara: 3,
  yoni: 4,
  grahaMaitri: 5,
  gana: 6,
  bhakoot: 7,
  nadi: 8,
};

export const GUNA_OUT_OF = 36;

// ---------------------------------------------------------------------------
// Reading what members typed.

/**
 * Folds the ways one name is written in Latin letters into one form: case, spaces and marks go;
 * "sh"/"s", "th"/"t", "v"/"w", "ph"/"f", doubled letters and long vowels ("oo", "ee", "aa") are
 * read alike, so "Poorva Phalguni" and "Purva Phalguni", "Aswini" and "Ashwini" meet.
 */
export function foldSpelling(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .replace(/oo/g, 'u')
    .replace(/ee/g, 'i')
    .replace(/ph/g, 'f')
    .replace(/([bcdgjkpt])h/g, '$1')
    .replace(/sh/g, 's')
    .replace(/v/g, 'w')
    .replace(/(.)\1+/g, '$1');
}

// Other names and spellings in use, beyond what folding already joins.
const NAKSHATRA_ALIASES: Record<string, readonly string[]> = {
  Ashwini: ['Ashvini', 'Aswathi', 'Ashwathi', 'Asvini'],
  Bharani: ['Bharni'],
  Krittika: ['Kartika', 'Karthika', 'Kritika', 'Karthigai', 'Krithigai'],
  Rohini: ['Rohni'],
  Mrigashira: [
    'Mrigashirsha',
    'Mrigasira',
    'Mrigashirsa',
    'Mrigshira',
    'Makayiram',
    'Mirugasirisham',
  ],
  Ardra: ['Aardra', 'Arudra', 'Aridra', 'Adra', 'Thiruvathira', 'Thiruvadhirai'],
  Punarvasu: ['Punarpoosam', 'Punartham', 'Punarvasam'],
  Pushya: ['Pushyami', 'Pusya', 'Poosam', 'Pooyam', 'Pushyam', 'Tishya'],
  Ashlesha: ['Aslesha', 'Ashlesa', 'Ayilyam', 'Aayilyam', 'Ashresha'],
  Magha: ['Makha', 'Makam', 'Magam', 'Magh'],
  'Purva Phalguni': ['Purva Falguni', 'Pubba', 'Pooram', 'Purvaphalguni', 'Poorva Phalgini'],
  'Uttara Phalguni': ['Uttar Phalguni', 'Uthra Phalguni', 'Uttaram', 'Uthram', 'Utram'],
  Hasta: ['Hast', 'Atham', 'Hastam'],
  Chitra: ['Chithirai', 'Chithira', 'Chitta'],
  Swati: ['Svati', 'Swathy', 'Chothi', 'Chodhi'],
  Vishakha: ['Visakha', 'Vishaka', 'Visakam', 'Vishakam', 'Visaka'],
  Anuradha: ['Anusham', 'Anizham', 'Anuradham'],
  Jyeshtha: ['Jyeshta', 'Jyestha', 'Jyesta', 'Jeshta', 'Kettai', 'Triketta', 'Ketta'],
  Mula: ['Moola', 'Moolam', 'Mool', 'Mulam'],
  'Purva Ashadha': ['Purvashadha', 'Purvashada', 'Purva Shada', 'Pooradam', 'Puradam'],
  'Uttara Ashadha': ['Uttarashadha', 'Uttarashada', 'Uttar Ashadha', 'Uthradam', 'Uthiradam'],
  Shravana: ['Sravana', 'Shravan', 'Sravanam', 'Shravanam', 'Thiruvonam', 'Tiruvonam'],
  Dhanishta: ['Dhanishtha', 'Dhanista', 'Shravishtha', 'Avittam'],
  Shatabhisha: [
    'Satabhisha',
    'Shatabhishak',
    'Satabhishak',
    'Shatataraka',
    'Sathayam',
    'Chathayam',
  ],
  'Purva Bhadrapada': [
    'Purva Bhadra',
    'Purvabhadra',
    'Purva Bhadrapad',
    'Poorattathi',
    'Pururuttathi',
  ],
  'Uttara Bhadrapada': [
    'Uttara Bhadra',
    'Uttarabhadra',
    'Uttar Bhadrapad',
    'Uthrattathi',
    'Uthirattathi',
  ],
  Revati: ['Revathi', 'Revathy', 'Revthi'],
};

const RASHI_ALIASES: Record<string, readonly string[]> = {
  Mesha: ['Mesh', 'Aries'],
  Vrishabha: ['Vrishabh', 'Vrushabh', 'Vrushabha', 'Rishabha', 'Rishabh', 'Taurus'],
  Mithuna: ['Mithun', 'Gemini'],
  Karka: ['Kark', 'Karkata', 'Karkataka', 'Kataka', 'Cancer'],
  Simha: ['Simh', 'Singh', 'Sinh', 'Leo'],
  Kanya: ['Virgo'],
  Tula: ['Tul', 'Thula', 'Libra'],
  Vrishchika: ['Vrishchik', 'Vrischika', 'Vrushchik', 'Vrushchika', 'Scorpio'],
  Dhanu: ['Dhanus', 'Dhanush', 'Dhanusu', 'Sagittarius'],
  Makara: ['Makar', 'Capricorn'],
  Kumbha: ['Kumbh', 'Aquarius'],
  Meena: ['Meen', 'Mina', 'Pisces'],
};

/**
 * Folds the ways one name is written in Devanagari into one form: spaces, joiners and the nukta
 * go; long and short i and u, ण and न, a final ा and a half म before a consonant (कुम्भ, कुंभ)
 * are read alike.
 */
export function foldDevanagari(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[^\u0900-\u097F]/g, '')
    .replace(/\u093C/g, '')
    .replace(/\u0940/g, '\u093F')
    .replace(/\u0942/g, '\u0941')
    .replace(/ई/g, 'इ')
    .replace(/ऊ/g, 'उ')
    .replace(/ण/g, 'न')
    .replace(/म्(?=[\u0915-\u0939])/g, 'ं')
    .replace(/[।॥]/g, '')
    .replace(/ा$/, '');
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** The one form of a name in either script; a text with Devanagari in it is read as Devanagari. */
function foldName(text: string): string {
  return DEVANAGARI.test(text) ? foldDevanagari(text) : foldSpelling(text);
}

// The names as they are written in Devanagari, with their common variants.
const NAKSHATRA_DEVANAGARI: readonly (readonly string[])[] = [
  ['अश्विनी', 'अश्विनि'],
  ['भरणी', 'भरनी'],
  ['कृत्तिका', 'कृतिका'],
  ['रोहिणी'],
  ['मृगशिरा', 'मृगशीर्ष', 'मृगशिर', 'मृगशीर्षा'],
  ['आर्द्रा', 'आद्रा', 'आर्दा'],
  ['पुनर्वसु', 'पुनर्वसू'],
  ['पुष्य'],
  ['आश्लेषा', 'अश्लेषा', 'आश्लेशा'],
  ['मघा'],
  ['पूर्वा फाल्गुनी', 'पूर्वाफाल्गुनी', 'पूर्व फाल्गुनी'],
  ['उत्तरा फाल्गुनी', 'उत्तराफाल्गुनी', 'उत्तर फाल्गुनी'],
  ['हस्त'],
  ['चित्रा'],
  ['स्वाति', 'स्वाती'],
  ['विशाखा'],
  ['अनुराधा'],
  ['ज्येष्ठा'],
  ['मूल', 'मूला'],
  ['पूर्वाषाढ़ा', 'पूर्वाषाढा', 'पूर्व आषाढ़ा'],
  ['उत्तराषाढ़ा', 'उत्तराषाढा', 'उत्तर आषाढ़ा'],
  ['श्रवण', 'श्रवणा'],
  ['धनिष्ठा'],
  ['शतभिषा', 'शतभिषक', 'शततारका'],
  ['पूर्वा भाद्रपद', 'पूर्वाभाद्रपद', 'पूर्वाभाद्रपदा', 'पूर्व भाद्रपद'],
  ['उत्तरा भाद्रपद', 'उत्तराभाद्रपद', 'उत्तराभाद्रपदा', 'उत्तर भाद्रपद'],
  ['रेवती'],
];

const RASHI_DEVANAGARI: readonly (readonly string[])[] = [
  ['मेष'],
  ['वृषभ', 'वृष'],
  ['मिथुन'],
  ['कर्क'],
  ['सिंह'],
  ['कन्या'],
  ['तुला'],
  ['वृश्चिक'],
  ['धनु', 'धनुस'],
  ['मकर'],
  ['कुंभ', 'कुम्भ'],
  ['मीन'],
];

function lookupTable(
  names: readonly string[],
  aliases: Record<string, readonly string[]>,
  devanagari: readonly (readonly string[])[],
) {
  const table = new Map<string, number>();
  names.forEach((name, index) => {
    for (const spelling of [name, ...(aliases[name] ?? []), ...devanagari[index]]) {
      const folded = foldName(spelling);
      // Two names folding alike would make one of them unreadable without a word.
      const before = table.get(folded);
      if (before !== undefined && before !== index) throw new Error(`${spelling} is ambiguous`);
      table.set(folded, index);
    }
  });
  return table;
}

const NAKSHATRA_BY_SPELLING = lookupTable(NAKSHATRAS, NAKSHATRA_ALIASES, NAKSHATRA_DEVANAGARI);
const RASHI_BY_SPELLING = lookupTable(RASHIS, RASHI_ALIASES, RASHI_DEVANAGARI);

/**
 * The nakshatra's number, or undefined when the text names none. A note after the name
 * ("Rohini (2nd pada)", "Rohini - pada 2") is let be.
 */
export function readNakshatra(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const whole = NAKSHATRA_BY_SPELLING.get(foldName(text));
  if (whole !== undefined) return whole;
  const [name] = text.split(/[(\[,;:|/\-–0-9०-९]/);
  return name === text ? undefined : NAKSHATRA_BY_SPELLING.get(foldName(name));
}

/**
 * The rashi's number, or undefined. The profile editor writes "Mesha | Aries": each part between
 * bars, slashes or brackets may name it, and the parts must not disagree.
 */
export function readRashi(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const parts = text.split(/[|/()[\],]/).filter((part) => foldName(part) !== '');
  const found = new Set<number | undefined>(parts.map((p) => RASHI_BY_SPELLING.get(foldName(p))));
  found.delete(undefined);
  return found.size === 1 ? [...found][0] : undefined;
}

/** Whether some pada of the nakshatra lies in the rashi. */
export function rashiHoldsNakshatra(rashi: number, nakshatra: number): boolean {
  return 4 * nakshatra <= 9 * rashi + 8 && 4 * nakshatra + 3 >= 9 * rashi;
}

/** The chart a profile's two texts give, or undefined when either is unreadable or they disagree. */
export function readChart(
  rashiText: string | null | undefined,
  nakshatraText: string | null | undefined,
): Chart | undefined {
  const rashi = readRashi(rashiText);
  const nakshatra = readNakshatra(nakshatraText);
  if (rashi === undefined || nakshatra === undefined) return undefined;
  return rashiHoldsNakshatra(rashi, nakshatra) ? { rashi, nakshatra } : undefined;
}

// ---------------------------------------------------------------------------
// The eight kootas. Where a koota is not symmetric, the first chart is the bride's.

/** Counting from one place to another on a circle of `size`, both ends included: 1 … size. */
function countFrom(from: number, to: number, size: number): number {
  return ((to - from + size) % size) + 1;
}

// Varna by rashi: the water signs Brahmin (3), the fire signs Kshatriya (2), the earth signs
// Vaishya (1), the air signs Shudra (0).
const VARNA = [2, 1, 0, 3, 2, 1, 0, 3, 2, 1, 0, 3];

function varna(bride: Chart, groom: Chart): number {
  return VARNA[groom.rashi] >= VARNA[bride.rashi] ? 1 : 0;
}

// Vashya groups by rashi: quadruped, human, water-born, wild, insect.
const QUADRUPED = 0;
const HUMAN = 1;
const WATER = 2;
const WILD = 3;
const INSECT = 4;
const VASHYA_GROUP = [
  QUADRUPED, // Mesha
  QUADRUPED, // Vrishabha
  HUMAN, // Mithuna
  WATER, // Karka
  WILD, // Simha
  HUMAN, // Kanya
  HUMAN, // Tula
  INSECT, // Vrishchika
  HUMAN, // Dhanu (its first half; the rashi is read whole)
  WATER, // Makara (the crocodile)
  HUMAN, // Kumbha
  WATER, // Meena
];
const VASHYA_POINTS = [
  [2, 1, 1, 0.5, 1],
  [1, 2, 0.5, 0, 1],
  [1, 0.5, 2, 1, 1],
  [0.5, 0, 1, 2, 0],
  [1, 1, 1, 0, 2],
];

function vashya(bride: Chart, groom: Chart): number {
  return VASHYA_POINTS[VASHYA_GROUP[groom.rashi]][VASHYA_GROUP[bride.rashi]];
}

// Tara: counted from each nakshatra to the other, the count's place in the cycle of nine; the
// third (Vipat), fifth (Pratyari) and seventh (Vadha) are ill. 1.5 points for each good one.
function taraIsGood(from: number, to: number): boolean {
  const tara = ((countFrom(from, to, 27) - 1) % 9) + 1;
  return tara !== 3 && tara !== 5 && tara !== 7;
}

function tara(bride: Chart, groom: Chart): number {
  return (
    (taraIsGood(bride.nakshatra, groom.nakshatra) ? 1.5 : 0) +
    (taraIsGood(groom.nakshatra, bride.nakshatra) ? 1.5 : 0)
  );
}

// Yoni: each nakshatra's animal, and the points of two animals (symmetric).
const HORSE = 0;
const ELEPHANT = 1;
const SHEEP = 2;
const SERPENT = 3;
const DOG = 4;
const CAT = 5;
const RAT = 6;
const COW = 7;
const BUFFALO = 8;
const TIGER = 9;
const DEER = 10;
const MONKEY = 11;
const MONGOOSE = 12;
const LION = 13;
export const YONI_ANIMALS = [
  'Horse',
  'Elephant',
  'Sheep',
  'Serpent',
  'Dog',
  'Cat',
  'Rat',
  'Cow',
  'Buffalo',
  'Tiger',
  'Deer',
  'Monkey',
  'Mongoose',
  'Lion',
] as const;
export const YONI = [
  HORSE, // Ashwini
  ELEPHANT, // Bharani
  SHEEP, // Krittika
  SERPENT, // Rohini
  SERPENT, // Mrigashira
  DOG, // Ardra
  CAT, // Punarvasu
  SHEEP, // Pushya
  CAT, // Ashlesha
  RAT, // Magha
  RAT, // Purva Phalguni
  COW, // Uttara Phalguni
  BUFFALO, // Hasta
  TIGER, // Chitra
  BUFFALO, // Swati
  TIGER, // Vishakha
  DEER, // Anuradha
  DEER, // Jyeshtha
  DOG, // Mula
  MONKEY, // Purva Ashadha
  MONGOOSE, // Uttara Ashadha
  MONKEY, // Shravana
  LION, // Dhanishta
  HORSE, // Shatabhisha
  LION, // Purva Bhadrapada
  COW, // Uttara Bhadrapada
  ELEPHANT, // Revati
];
const YONI_POINTS = [
  [4, 2, 2, 3, 2, 2, 2, 1, 0, 1, 3, 3, 2, 1],
  [2, 4, 3, 3, 2, 2, 2, 2, 3, 1, 2, 3, 2, 0],
  [2, 3, 4, 2, 1, 2, 1, 3, 3, 1, 2, 0, 3, 1],
  [3, 3, 2, 4, 2, 1, 1, 1, 1, 2, 2, 2, 0, 2],
  [2, 2, 1, 2, 4, 2, 1, 2, 2, 1, 0, 2, 1, 1],
  [2, 2, 2, 1, 2, 4, 0, 2, 2, 1, 3, 3, 2, 1],
  [2, 2, 1, 1, 1, 0, 4, 2, 2, 2, 2, 2, 1, 2],
  [1, 2, 3, 1, 2, 2, 2, 4, 3, 0, 3, 2, 2, 1],
  [0, 3, 3, 1, 2, 2, 2, 3, 4, 1, 2, 2, 2, 1],
  [1, 1, 1, 2, 1, 1, 2, 0, 1, 4, 1, 1, 2, 1],
  [3, 2, 2, 2, 0, 3, 2, 3, 2, 1, 4, 2, 2, 1],
  [3, 3, 0, 2, 2, 3, 2, 2, 2, 1, 2, 4, 3, 2],
  [2, 2, 3, 0, 1, 2, 1, 2, 2, 2, 2, 3, 4, 2],
  [1, 0, 1, 2, 1, 1, 2, 1, 1, 1, 1, 2, 2, 4],
];

function yoni(bride: Chart, groom: Chart): number {
  return YONI_POINTS[YONI[bride.nakshatra]][YONI[groom.nakshatra]];
}

// Graha Maitri: the rashis' lords and how each planet regards the others.
const SUN = 0;
const MOON = 1;
const MARS = 2;
const MERCURY = 3;
const JUPITER = 4;
const VENUS = 5;
const SATURN = 6;
export const RASHI_LORD = [
  MARS,
  VENUS,
  MERCURY,
  MOON,
  SUN,
  MERCURY,
  VENUS,
  MARS,
  JUPITER,
  SATURN,
  SATURN,
  JUPITER,
];
const FRIEND = 2;
const NEUTRAL = 1;
const ENEMY = 0;
// REGARD[a][b]: how planet a regards planet b (the natural friendships).
const REGARD = [
  /* Sun */ [FRIEND, FRIEND, FRIEND, NEUTRAL, FRIEND, ENEMY, ENEMY],
  /* Moon */ [FRIEND, FRIEND, NEUTRAL, FRIEND, NEUTRAL, NEUTRAL, NEUTRAL],
  /* Mars */ [FRIEND, FRIEND, FRIEND, ENEMY, FRIEND, NEUTRAL, NEUTRAL],
  /* Mercury */ [FRIEND, ENEMY, NEUTRAL, FRIEND, NEUTRAL, FRIEND, NEUTRAL],
  /* Jupiter */ [FRIEND, FRIEND, FRIEND, ENEMY, FRIEND, ENEMY, NEUTRAL],
  /* Venus */ [ENEMY, ENEMY, NEUTRAL, FRIEND, NEUTRAL, FRIEND, FRIEND],
  /* Saturn */ [ENEMY, ENEMY, ENEMY, FRIEND, NEUTRAL, FRIEND, FRIEND],
];

/** Points of the two lords by how each regards the other. */
export function lordPoints(a: number, b: number): number {
  const regards = [REGARD[a][b], REGARD[b][a]].sort().join('');
  // Keys: the two regards, lower first (enemy 0, neutral 1, friend 2).
  const points: Record<string, number> = { '22': 5, '12': 4, '11': 3, '02': 1, '01': 0.5, '00': 0 };
  return points[regards];
}

function grahaMaitri(bride: Chart, groom: Chart): number {
  return lordPoints(RASHI_LORD[bride.rashi], RASHI_LORD[groom.rashi]);
}

// Gana: each nakshatra's temperament, divine (0), human (1) or demonic (2).
const DEVA = 0;
const MANUSHYA = 1;
const RAKSHASA = 2;
export const GANA = [
  DEVA, // Ashwini
  MANUSHYA, // Bharani
  RAKSHASA, // Krittika
  MANUSHYA, // Rohini
  DEVA, // Mrigashira
  MANUSHYA, // Ardra
  DEVA, // Punarvasu
  DEVA, // Pushya
  RAKSHASA, // Ashlesha
  RAKSHASA, // Magha
  MANUSHYA, // Purva Phalguni
  MANUSHYA, // Uttara Phalguni
  DEVA, // Hasta
  RAKSHASA, // Chitra
  DEVA, // Swati
  RAKSHASA, // Vishakha
  DEVA, // Anuradha
  RAKSHASA, // Jyeshtha
  RAKSHASA, // Mula
  MANUSHYA, // Purva Ashadha
  MANUSHYA, // Uttara Ashadha
  DEVA, // Shravana
  RAKSHASA, // Dhanishta
  RAKSHASA, // Shatabhisha
  MANUSHYA, // Purva Bhadrapada
  MANUSHYA, // Uttara Bhadrapada
  DEVA, // Revati
];
// GANA_POINTS[groom][bride]
const GANA_POINTS = [
  [6, 6, 0],
  [5, 6, 0],
  [1, 0, 6],
];

function gana(bride: Chart, groom: Chart): number {
  return GANA_POINTS[GANA[groom.nakshatra]][GANA[bride.nakshatra]];
}

// Bhakoot: the rashis counted from each other; 2/12, 5/9 and 6/8 apart give nothing.
function bhakoot(bride: Chart, groom: Chart): number {
  const apart = countFrom(bride.rashi, groom.rashi, 12);
  return [2, 12, 5, 9, 6, 8].includes(apart) ? 0 : 7;
}

// Nadi: each nakshatra's dosha, Aadi (0), Madhya (1) or Antya (2), in a zigzag of six.
export function nadiOf(nakshatra: number): number {
  return [0, 1, 2, 2, 1, 0][nakshatra % 6];
}

function nadi(bride: Chart, groom: Chart): number {
  return nadiOf(bride.nakshatra) === nadiOf(groom.nakshatra) ? 0 : 8;
}

/** The match of a bride's and a groom's charts. */
export function gunaMatch(bride: Chart, groom: Chart): GunaMatch {
  const points = {
    varna: varna(bride, groom),
    vashya: vashya(bride, groom),
    tara: tara(bride, groom),
    yoni: yoni(bride, groom),
    grahaMaitri: grahaMaitri(bride, groom),
    gana: gana(bride, groom),
    bhakoot: bhakoot(bride, groom),
    nadi: nadi(bride, groom),
  };
  const total = Object.values(points).reduce((sum, p) => sum + p, 0);
  return { ...points, total };
}

/**
 * Which of two members is read as the bride: a "Female" member, else the one who is not "Male";
 * when that does not settle it (neither gives either), the first.
 */
export function brideFirst<T extends { gender: string | null }>(a: T, b: T): [bride: T, groom: T] {
  if (a.gender === 'Female' || b.gender === 'Male') return [a, b];
  if (b.gender === 'Female' || a.gender === 'Male') return [b, a];
  return [a, b];
}

// ---------------------------------------------------------------------------
// Charts as numbers, for the database: the search joins a member's chart number with the table
// of every pair's total instead of scoring candidates one by one.

/** Every chart there is, each nakshatra with each rashi it has a pada in: 36, in zodiac order. */
export const CHARTS: readonly Chart[] = NAKSHATRAS.flatMap((_, nakshatra) =>
  RASHIS.flatMap((__, rashi) =>
    rashiHoldsNakshatra(rashi, nakshatra) ? [{ nakshatra, rashi }] : [],
  ),
);

/** The chart's place in `CHARTS`. */
export function chartNumber(chart: Chart): number {
  return CHARTS.findIndex((c) => c.nakshatra === chart.nakshatra && c.rashi === chart.rashi);
}
