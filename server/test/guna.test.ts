/*
 * Checks Ashtakoota marriage matching, from the text a member typed to the points out of 36. Text
 * goes through the readers to a chart, which is a pair of list indexes, and two charts go to
 * gunaMatch in the order bride, groom. Some tests use pairs worked by hand, while others sweep the
 * 36 charts built once at the top, so that a rule is held over whole tables. The later tests cover
 * the spellings the readers accept, the text they refuse, and which of two members counts as the
 * bride.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  brideFirst,
  type Chart,
  gunaMatch,
  NAKSHATRAS,
  RASHIS,
  readChart,
  readNakshatra,
  readRashi,
} from '../src/guna.js';

/**
 * A chart stores positions in these lists, not names, so expected names are turned into indexes
 * before they are compared.
 */
const nak = (name: (typeof NAKSHATRAS)[number]) => NAKSHATRAS.indexOf(name);
const ras = (name: (typeof RASHIS)[number]) => RASHIS.indexOf(name);
/**
 * Takes the nakshatra first, while readChart takes the rashi first. The assertion stops a mistyped
 * or impossible pair at once, and it also narrows the type so that callers get a Chart and not
 * undefined.
 */
const chart = (n: (typeof NAKSHATRAS)[number], r: (typeof RASHIS)[number]): Chart => {
  const read = readChart(r, n);
  assert.ok(read, `${n} is not in ${r}`);
  return read;
};

/** Every chart there is: each nakshatra with each rashi it has a pada in (36 of them). */
const ALL_CHARTS: Chart[] = NAKSHATRAS.flatMap((n) =>
  RASHIS.map((r) => readChart(r, n)).filter((c): c is Chart => c !== undefined),
);

describe('guna match: worked examples', () => {
  // The count follows from the padas: 27 nakshatras of 4 make 108, which is 9 to each of 12
  // rashis. Eighteen nakshatras fall wholly in one rashi and nine are split over two, so 18 + 2 ×
  // 9 = 36.
  it('has each nakshatra in the rashis the zodiac gives it, 36 charts in all', () => {
    assert.equal(ALL_CHARTS.length, 36);
    // The nine that straddle two rashis.
    const straddling = NAKSHATRAS.filter(
      (n) => ALL_CHARTS.filter((c) => c.nakshatra === nak(n)).length === 2,
    );
    // Filtering keeps the order of NAKSHATRAS, so this list has to stand in zodiac order as well
    // as hold the right names.
    assert.deepEqual(straddling, [
      'Krittika',
      'Mrigashira',
      'Punarvasu',
      'Uttara Phalguni',
      'Chitra',
      'Vishakha',
      'Uttara Ashadha',
      'Dhanishta',
      'Purva Bhadrapada',
    ]);
  });

  // The full points add up to 36, and losing Nadi's 8 leaves 28. A chart matched with itself
  // therefore checks the top value of the other seven kootas, whichever nakshatra and rashi it
  // has.
  it('gives 28 for the same nakshatra and rashi: every koota full but Nadi, which is 0', () => {
    for (const c of ALL_CHARTS) {
      const match = gunaMatch(c, c);
      // The strict comparison covers the whole object, so a koota that is added, dropped or
      // renamed fails here too. The message names the chart, because one test runs through all of
      // them.
      assert.deepEqual(
        match,
        {
          varna: 1,
          vashya: 2,
          tara: 3,
          yoni: 4,
          grahaMaitri: 5,
          gana: 6,
          bhakoot: 7,
          nadi: 0,
          total: 28,
        },
        `${NAKSHATRAS[c.nakshatra]} in ${RASHIS[c.rashi]}`,
      );
    }
  });

  // Worked by hand from the koota tables, each koota's reason beside it.
  const examples: Array<
    [name: string, bride: Chart, groom: Chart, points: number[], total: number]
  > = [
    [
      'bride Hasta in Kanya, groom Rohini in Vrishabha',
      chart('Hasta', 'Kanya'),
      chart('Rohini', 'Vrishabha'),
      // Varna: both Vaishya, 1. Vashya: human bride, quadruped groom, 1. Tara: 19 and 10 counted,
      // both Janma (1st), 3. Yoni: buffalo and serpent, 1. Maitri: Mercury and Venus, friends, 5.
      // Gana: Deva bride, Manushya groom, 5. Bhakoot: 9/5 apart, 0. Nadi: Aadi and Antya, 8.
      [1, 1, 3, 1, 5, 5, 0, 8],
      24,
    ],
    [
      'bride Ashwini in Mesha, groom Bharani in Mesha',
      chart('Ashwini', 'Mesha'),
      chart('Bharani', 'Mesha'),
      // Varna: both Kshatriya, 1. Vashya: both quadruped, 2. Tara: 2nd and 9th, both good, 3.
      // Yoni: horse and elephant, 2. Maitri: Mars with itself, 5. Gana: Deva bride, Manushya
      // groom, 5. Bhakoot: same rashi, 7. Nadi: Aadi and Madhya, 8.
      [1, 2, 3, 2, 5, 5, 7, 8],
      33,
    ],
    [
      'bride Ashwini in Mesha, groom Krittika in Mesha',
      chart('Ashwini', 'Mesha'),
      chart('Krittika', 'Mesha'),
      // Tara: the groom's is 3rd (Vipat) from the bride's, ill; hers 8th from his, good: 1.5.
      // Yoni: horse and sheep, 2. Gana: Deva bride, Rakshasa groom, 1. Nadi: Aadi and Antya, 8.
      [1, 2, 1.5, 2, 5, 1, 7, 8],
      27.5,
    ],
    [
      'bride Pushya in Karka, groom Ardra in Mithuna',
      chart('Pushya', 'Karka'),
      chart('Ardra', 'Mithuna'),
      // Varna: Brahmin bride, Shudra groom, 0. Vashya: water-born bride, human groom, 0.5.
      // Tara: 26th (8th) and 3rd (Vipat), 1.5. Yoni: sheep and dog, 1. Maitri: Moon and
      // Mercury, 1. Gana: Deva bride, Manushya groom, 5. Bhakoot: 12/2 apart, 0. Nadi: Madhya
      // and Aadi, 8.
      [0, 0.5, 1.5, 1, 1, 5, 0, 8],
      17,
    ],
  ];

  // Each example becomes a test of its own, so one wrong pair does not hide the results of the
  // others.
  for (const [name, bride, groom, points, total] of examples) {
    it(name, () => {
      const m = gunaMatch(bride, groom);
      // The order here must stay that of the points columns above: Varna, Vashya, Tara, Yoni,
      // Maitri, Gana, Bhakoot, Nadi. Swapping two entries would compare one koota with another's
      // points.
      assert.deepEqual(
        [m.varna, m.vashya, m.tara, m.yoni, m.grahaMaitri, m.gana, m.bhakoot, m.nadi],
        points,
      );
      // The total is written out separately instead of being summed from the points, so it checks
      // the adding up as well. For Ashwini and Krittika it is 1 + 2 + 1.5 + 2 + 5 + 1 + 7 + 8 =
      // 27.5. Halves are exact in floating point, so plain equality works.
      assert.equal(m.total, total);
    });
  }
});

describe('guna match: the tables', () => {
  // Runs over 36 × 36 = 1296 ordered pairs. Varna and Gana are left out because they depend on who
  // is the bride: a Deva bride with a Manushya groom gets 5 for Gana, and the reverse gets 6.
  it('reads Tara, Bhakoot, Yoni, Graha Maitri and Nadi alike whichever chart is the bride', () => {
    for (const a of ALL_CHARTS) {
      for (const b of ALL_CHARTS) {
        const ab = gunaMatch(a, b);
        const ba = gunaMatch(b, a);
        for (const koota of ['tara', 'bhakoot', 'yoni', 'grahaMaitri', 'nadi'] as const) {
          assert.equal(ab[koota], ba[koota], `${koota} of ${JSON.stringify([a, b])}`);
        }
      }
    }
  });

  // The three nadis in the order Aadi, Madhya, Antya, nine nakshatras in each. They are written
  // out by name here so that the expected answer does not come from the code under test.
  const NADI_GROUPS = [
    [
      'Ashwini',
      'Ardra',
      'Punarvasu',
      'Uttara Phalguni',
      'Hasta',
      'Jyeshtha',
      'Mula',
      'Shatabhisha',
      'Purva Bhadrapada',
    ],
    [
      'Bharani',
      'Mrigashira',
      'Pushya',
      'Purva Phalguni',
      'Chitra',
      'Anuradha',
      'Purva Ashadha',
      'Dhanishta',
      'Uttara Bhadrapada',
    ],
    [
      'Krittika',
      'Rohini',
      'Ashlesha',
      'Magha',
      'Swati',
      'Vishakha',
      'Uttara Ashadha',
      'Shravana',
      'Revati',
    ],
  ];
  // Gives the number of the list that holds the nakshatra. The number is compared for equality and
  // nothing else. A name left out of the lists would give -1 and look like a nadi of its own, so
  // the 27 names must stay complete.
  const nadiGroup = (n: number) => NADI_GROUPS.findIndex((g) => g.includes(NAKSHATRAS[n]));

  it('gives Nadi 0 for the same nadi and 8 for different ones', () => {
    for (const a of ALL_CHARTS) {
      for (const b of ALL_CHARTS) {
        const same = nadiGroup(a.nakshatra) === nadiGroup(b.nakshatra);
        assert.equal(gunaMatch(a, b).nadi, same ? 0 : 8);
      }
    }
  });

  it('gives Bhakoot 0 for rashis 2/12, 5/9 and 6/8 apart, and 7 otherwise', () => {
    // Takes the first chart found in the rashi, whichever nakshatra that brings, since this test
    // is about the distance between rashis. The cast holds because each of the twelve rashis has
    // charts.
    const inRashi = (r: number) => ALL_CHARTS.find((c) => c.rashi === r) as Chart;
    // Distances are counted inclusively, so 1 means the same rashi. Seen from the other side a
    // distance d becomes 14 - d, for d from 2 to 12, which is why 2 and 12, 5 and 9, and 6 and 8
    // carry equal points.
    const cases: Array<[apart: number, points: number]> = [
      [1, 7],
      [2, 0],
      [3, 7],
      [4, 7],
      [5, 0],
      [6, 0],
      [7, 7],
      [8, 0],
      [9, 0],
      [10, 7],
      [11, 7],
      [12, 0],
    ];
    for (const [apart, points] of cases) {
      for (let r = 0; r < 12; r++) {
        // The -1 undoes the inclusive count and the remainder wraps past the last rashi. From
        // index 10 (Kumbha), 5 apart gives (10 + 5 - 1) % 12 = 2, which is Mithuna.
        const m = gunaMatch(inRashi(r), inRashi((r + apart - 1) % 12));
        assert.equal(m.bhakoot, points, `${RASHIS[r]}, ${apart} apart`);
      }
    }
  });

  it('gives Yoni 0 for the sworn enemies and 4 for the same animal', () => {
    // Seven pairs take in all fourteen animals. One order of each is enough, because the test of
    // symmetry above already holds Yoni equal both ways.
    const enemies: Array<[Chart, Chart]> = [
      [chart('Ashwini', 'Mesha'), chart('Hasta', 'Kanya')], // horse, buffalo
      [chart('Bharani', 'Mesha'), chart('Dhanishta', 'Makara')], // elephant, lion
      [chart('Pushya', 'Karka'), chart('Shravana', 'Makara')], // sheep, monkey
      [chart('Rohini', 'Vrishabha'), chart('Uttara Ashadha', 'Dhanu')], // serpent, mongoose
      [chart('Ardra', 'Mithuna'), chart('Anuradha', 'Vrishchika')], // dog, deer
      [chart('Ashlesha', 'Karka'), chart('Magha', 'Simha')], // cat, rat
      [chart('Uttara Bhadrapada', 'Meena'), chart('Vishakha', 'Tula')], // cow, tiger
    ];
    for (const [a, b] of enemies) assert.equal(gunaMatch(a, b).yoni, 0);
    // Two different nakshatras that share an animal, the elephant here and the dog below, so the 4
    // comes from the animal and not from equal nakshatras.
    assert.equal(gunaMatch(chart('Bharani', 'Mesha'), chart('Revati', 'Meena')).yoni, 4);
    assert.equal(gunaMatch(chart('Mula', 'Dhanu'), chart('Ardra', 'Mithuna')).yoni, 4);
  });

  it('gives Graha Maitri by how the two lords regard each other', () => {
    // The rows cover the six combinations of two regards. The last two are mixed: Saturn is a
    // friend to Mercury, who is neutral in return, for 4, and Saturn is an enemy to Mars, who is
    // neutral in return, for 0.5.
    const cases: Array<[bride: Chart, groom: Chart, points: number]> = [
      [chart('Magha', 'Simha'), chart('Swati', 'Tula'), 0], // Sun, Venus: enemies both ways
      [chart('Ardra', 'Mithuna'), chart('Swati', 'Tula'), 5], // Mercury, Venus: friends
      [chart('Magha', 'Simha'), chart('Mula', 'Dhanu'), 5], // Sun, Jupiter: friends
      [chart('Ardra', 'Mithuna'), chart('Pushya', 'Karka'), 1], // Mercury, Moon: friend, enemy
      [chart('Ashwini', 'Mesha'), chart('Swati', 'Tula'), 3], // Mars, Venus: neutral both ways
      [chart('Shravana', 'Makara'), chart('Hasta', 'Kanya'), 4], // Saturn, Mercury
      [chart('Shatabhisha', 'Kumbha'), chart('Ashwini', 'Mesha'), 0.5], // Saturn, Mars
    ];
    for (const [bride, groom, points] of cases)
      assert.equal(gunaMatch(bride, groom).grahaMaitri, points);
  });

  it('gives Varna only when the groom is of the bride’s varna or higher', () => {
    const brahminBride = chart('Pushya', 'Karka');
    const shudraGroom = chart('Ardra', 'Mithuna');
    assert.equal(gunaMatch(brahminBride, shudraGroom).varna, 0);
    // The same two charts with the roles exchanged, so the one named for a groom is the bride
    // here. Brahmin stands above Shudra, and the point is given.
    assert.equal(gunaMatch(shudraGroom, brahminBride).varna, 1);
  });

  it('gives Gana by the groom’s and the bride’s temperament', () => {
    const deva = chart('Ashwini', 'Mesha');
    const manushya = chart('Bharani', 'Mesha');
    const rakshasa = chart('Krittika', 'Mesha');
    // Holds the six unequal pairings. Equal temperaments are covered by matching each chart with
    // itself, which must give 6.
    const cases: Array<[bride: Chart, groom: Chart, points: number]> = [
      [deva, manushya, 5],
      [manushya, deva, 6],
      [deva, rakshasa, 1],
      [rakshasa, deva, 0],
      [manushya, rakshasa, 0],
      [rakshasa, manushya, 0],
    ];
    for (const [bride, groom, points] of cases) assert.equal(gunaMatch(bride, groom).gana, points);
  });

  it('never gives more than 36 or less than 0', () => {
    for (const a of ALL_CHARTS) {
      for (const b of ALL_CHARTS) {
        const { total } = gunaMatch(a, b);
        assert.ok(total >= 0 && total <= 36, String(total));
      }
    }
  });
});

describe('reading what members typed', () => {
  // The rows vary letter case, outer spaces, joined words, doubled or aspirated letters, and a
  // pada note after the name. In "Purvashadha" the two words also share one "a", so removing
  // spaces alone does not make it equal to the listed name.
  const nakshatras: Array<[typed: string, meant: (typeof NAKSHATRAS)[number]]> = [
    ['Ashwini', 'Ashwini'],
    ['aswini', 'Ashwini'],
    ['ASHVINI ', 'Ashwini'],
    ['Purva Phalguni', 'Purva Phalguni'],
    ['Poorva Phalguni', 'Purva Phalguni'],
    ['purvaphalguni', 'Purva Phalguni'],
    ['Uttara Phalguni', 'Uttara Phalguni'],
    ['Jyeshta', 'Jyeshtha'],
    ['Jyestha', 'Jyeshtha'],
    ['Dhanishtha', 'Dhanishta'],
    ['Shatabhisha', 'Shatabhisha'],
    ['Satabhisha', 'Shatabhisha'],
    ['Moola', 'Mula'],
    ['Krithika', 'Krittika'],
    ['Mrigasira', 'Mrigashira'],
    ['Pushyami', 'Pushya'],
    ['Revathi', 'Revati'],
    ['Uttara Bhadrapada', 'Uttara Bhadrapada'],
    ['Purva Ashadha', 'Purva Ashadha'],
    ['Purvashadha', 'Purva Ashadha'],
    ['Rohini (2nd pada)', 'Rohini'],
    ['Aridra', 'Ardra'],
    ['Arudra', 'Ardra'],
    // Written in Devanagari, with the variants families write.
    ['रोहिणी', 'Rohini'],
    ['रोहिनी', 'Rohini'],
    ['रोहिणी (२ चरण)', 'Rohini'],
    ['आर्द्रा', 'Ardra'],
    ['अश्विनी', 'Ashwini'],
    ['कृतिका', 'Krittika'],
    ['मृगशीर्ष', 'Mrigashira'],
    ['पूर्वा फाल्गुनी', 'Purva Phalguni'],
    ['पूर्वाफाल्गुनी', 'Purva Phalguni'],
    ['उत्तराषाढा', 'Uttara Ashadha'],
    ['स्वाती', 'Swati'],
    ['मूला', 'Mula'],
    ['शतभिषा', 'Shatabhisha'],
    ['उत्तरा भाद्रपद', 'Uttara Bhadrapada'],
    ['रेवती', 'Revati'],
  ];
  for (const [typed, meant] of nakshatras) {
    it(`reads "${typed}" as ${meant}`, () => assert.equal(readNakshatra(typed), nak(meant)));
  }

  // A value may hold two names for one rashi with a bar between them, as in "Mesha | Aries". Both
  // halves then have to lead to the same rashi. The two spellings of Kumbha differ in how
  // Devanagari writes the nasal.
  const rashis: Array<[typed: string, meant: (typeof RASHIS)[number]]> = [
    ['Mesha | Aries', 'Mesha'],
    ['Makar | Capricorn', 'Makara'],
    ['makara', 'Makara'],
    ['Vrishchika | Scorpio', 'Vrishchika'],
    ['Scorpio', 'Vrishchika'],
    ['Meen', 'Meena'],
    ['simha', 'Simha'],
    ['Vrischika', 'Vrishchika'],
    ['Vrischik | Scorpio', 'Vrishchika'],
    ['वृश्चिक', 'Vrishchika'],
    ['वृषभ | Vrishabha', 'Vrishabha'],
    ['कुम्भ', 'Kumbha'],
    ['कुंभ', 'Kumbha'],
    ['मीन', 'Meena'],
  ];
  for (const [typed, meant] of rashis) {
    it(`reads the rashi "${typed}" as ${meant}`, () => assert.equal(readRashi(typed), ras(meant)));
  }

  it('reads nothing from what names none, or two at once', () => {
    // "Purva" on its own begins three nakshatras, so it must not settle on one of them. Abhijit is
    // a 28th star that the 27 used here do not include, and the text "null" must count as empty
    // just as a real null does.
    for (const typed of [
      '',
      'null',
      'Select Rashi',
      'Abhijit',
      'Purva',
      '42',
      'नक्षत्र',
      'पूर्वा',
      null,
      undefined,
    ]) {
      assert.equal(readNakshatra(typed), undefined, String(typed));
    }
    // "Mesha | Taurus" names the first rashi and then the second. Such a contradiction has to give
    // undefined, not whichever name comes first.
    for (const typed of ['', 'Select Rashi', 'Mesha | Taurus', 'मेष | वृषभ', 'Ophiuchus', null]) {
      assert.equal(readRashi(typed), undefined, String(typed));
    }
  });

  it('refuses a rashi that does not hold the nakshatra, and takes either rashi of a straddling one', () => {
    // Rohini lies wholly in Vrishabha, so Mesha is refused although both names can be read on
    // their own. Krittika has its first pada in Mesha and the other three in Vrishabha, so it is
    // accepted with indexes 0 and 1 and refused with Mithuna.
    assert.equal(readChart('Mesha | Aries', 'Rohini'), undefined);
    assert.equal(readChart('Meena | Pisces', 'Ashwini'), undefined);
    assert.deepEqual(readChart('Mesha | Aries', 'Krittika'), { rashi: 0, nakshatra: 2 });
    assert.deepEqual(readChart('Vrishabha | Taurus', 'Krittika'), { rashi: 1, nakshatra: 2 });
    assert.equal(readChart('Mithuna | Gemini', 'Krittika'), undefined);
  });

  // The first two calls pass the same pair in both orders and must agree. Where one gender is
  // "Other", the known one settles the places: a man stays second and a woman stays first.
  // Comparing names shows that the members themselves come back, not just their genders.
  it('reads a female member as the bride, and a male one as the groom', () => {
    const f = { gender: 'Female', name: 'f' };
    const m = { gender: 'Male', name: 'm' };
    const o = { gender: 'Other', name: 'o' };
    assert.deepEqual(
      brideFirst(f, m).map((x) => x.name),
      ['f', 'm'],
    );
    assert.deepEqual(
      brideFirst(m, f).map((x) => x.name),
      ['f', 'm'],
    );
    assert.deepEqual(
      brideFirst(o, m).map((x) => x.name),
      ['o', 'm'],
    );
    assert.deepEqual(
      brideFirst(f, o).map((x) => x.name),
      ['f', 'o'],
    );
  });
});
