/*
 * Checks the state behind a dropdown: its entries, the text it shows and the id it has selected.
 * Every operation used here gives back a new value, so the tests chain calls and compare the final
 * text and id as a pair. The two can disagree on purpose: the text follows the latest pick or
 * reset, while the id stays until a matching entry or a preselection replaces it.
 */
import { msg } from '@lingui/core/macro';

import { activateLanguage, i18n } from '../../src/platform/i18n';
import { CityResult } from '../../src/responseModel/city_list_model';
import { GotraResult } from '../../src/responseModel/gotra_list_model';
import { DropdownModel } from '../../src/widgets/dropdown_model';

/**
 * The two functions tell the model which fields hold an entry's name and id, so one class serves
 * both gotras and cities.
 */
const gotraOptions = {
  placeholder: 'Select Gotra',
  nameOf: (entry: GotraResult) => entry.gotra,
  idOf: (entry: GotraResult) => entry.g_id,
};
const cityOptions = {
  placeholder: 'Select City',
  nameOf: (entry: CityResult) => entry.district,
  idOf: (entry: CityResult) => entry.dist_id,
};

/**
 * Garg appears twice, with ids 1 and 3, to show which entry a shared name selects.
 */
const gotras = [
  new GotraResult({ g_id: '1', gotra: 'Garg' }),
  new GotraResult({ g_id: '2', gotra: 'Bansal' }),
  new GotraResult({ g_id: '3', gotra: 'Garg' }),
];
const kotaCities = [
  new CityResult({ dist_id: '10', district: 'Kota' }),
  new CityResult({ dist_id: '11', district: 'Bundi' }),
];

describe('DropdownModel', () => {
  it('offers nothing before its list arrives, showing the placeholder', () => {
    const dropdown = DropdownModel.empty(gotraOptions);
    expect(dropdown.texts).toEqual([]);
    expect([dropdown.selectedText, dropdown.selectedId]).toEqual(['Select Gotra', '']);
    expect(dropdown.isPlaceholderShown).toBe(true);
  });

  it('offers the placeholder first, then the names in reply order', () => {
    const dropdown = DropdownModel.of(gotras, gotraOptions);
    expect(dropdown.texts).toEqual(['Select Gotra', 'Garg', 'Bansal', 'Garg']);
    expect(dropdown.selectedText).toBe('Select Gotra');
  });

  it('offers a nameless entry as "null"', () => {
    const dropdown = DropdownModel.of([new GotraResult({ g_id: '9' })], gotraOptions);
    // The entry was built without a name, and it still takes a line in the list instead of being
    // dropped.
    expect(dropdown.texts).toEqual(['Select Gotra', 'null']);
  });

  // Each row gives the picks in order, then the text and id expected after the last one. Garg
  // matches ids 1 and 3 and ends at 3; Mittal matches nothing, so it is shown while the 2 from
  // Bansal remains.
  it.each<[string, string[], string, string]>([
    ['one name', ['Bansal'], 'Bansal', '2'],
    ['a name two entries share: the later one', ['Garg'], 'Garg', '3'],
    [
      'the placeholder after a name: the earlier id stays',
      ['Bansal', 'Select Gotra'],
      'Select Gotra',
      '2',
    ],
    ['the placeholder first: no id yet', ['Select Gotra'], 'Select Gotra', ''],
    ['a text no entry has: the id stays', ['Bansal', 'Mittal'], 'Mittal', '2'],
  ])('picking %s', (_case, picks, shown, id) => {
    // Each pick returns the value that the next one starts from; calling pick on the first value
    // again would lose the earlier choice.
    const dropdown = picks.reduce(
      (d, picked) => d.pick(picked),
      DropdownModel.of(gotras, gotraOptions),
    );
    expect([dropdown.selectedText, dropdown.selectedId]).toEqual([shown, id]);
  });

  it('leaves the value it was picked from unchanged', () => {
    const before = DropdownModel.of(gotras, gotraOptions);
    before.pick('Bansal');
    expect([before.selectedText, before.selectedId]).toEqual(['Select Gotra', '']);
  });

  it.each<[string, string, string]>([
    ['an id of one entry', '2', 'Bansal'],
    ['an id no entry has: the shown text stays', '42', 'Select Gotra'],
  ])('preselecting %s', (_case, id, shown) => {
    // The id is stored whether or not an entry has it: 42 is kept although the placeholder is
    // still shown.
    const dropdown = DropdownModel.of(gotras, gotraOptions).preselect(id);
    expect([dropdown.selectedText, dropdown.selectedId]).toEqual([shown, id]);
  });

  it('preselects before the list arrives and shows the name once it does', () => {
    const early = DropdownModel.empty(cityOptions).preselect('11');
    expect([early.selectedText, early.selectedId]).toEqual(['Select City', '11']);
    // With no entries, preselecting 11 could only store the id. Repeating it with the stored id
    // once the cities are in finds Bundi.
    const loaded = early.withEntries(kotaCities).preselect(early.selectedId);
    expect([loaded.selectedText, loaded.selectedId]).toEqual(['Bundi', '11']);
  });

  describe('when another state brings another city list', () => {
    // The tests below share this value, which works because none of the operations change it.
    const picked = DropdownModel.of(kotaCities, cityOptions).pick('Bundi');

    it('resets to the placeholder, keeping the city id until another is picked', () => {
      const reset = picked.reset();
      // The old id outlives the reset, so the id alone does not tell whether a city is chosen;
      // isPlaceholderShown does.
      expect([reset.selectedText, reset.selectedId]).toEqual(['Select City', '11']);
      expect(reset.isPlaceholderShown).toBe(true);
    });

    it('replaces every city with the new ones', () => {
      const jaipur = [new CityResult({ dist_id: '20', district: 'Jaipur' })];
      const refilled = picked.reset().withEntries(jaipur);
      expect(refilled.texts).toEqual(['Select City', 'Jaipur']);
      // Bundi has left the list, so picking it finds no entry and the earlier 11 stays, whereas
      // Jaipur brings its own 20.
      expect(refilled.pick('Bundi').selectedId).toBe('11');
      expect(refilled.pick('Jaipur').selectedId).toBe('20');
    });

    it.each<[string, CityResult[] | null]>([
      ['empty', []],
      ['missing', null],
    ])('leaves only "Select City" when the list is %s', (_case, cities) => {
      const refilled = picked.reset().withEntries(cities);
      expect(refilled.texts).toEqual(['Select City']);
      // A null list ends up as an empty array, so readers of entries need no null check.
      expect(refilled.entries).toEqual([]);
      expect(refilled.selectedText).toBe('Select City');
    });
  });
});

describe('DropdownModel with a catalogue placeholder', () => {
  // The placeholder has to follow the spread, or the plain string in cityOptions would win over
  // the catalogue message.
  const options = { ...cityOptions, placeholder: msg`Select City` };

  it('stands for the placeholder by its English and shows it in the language chosen', () => {
    activateLanguage('hi');
    try {
      const dropdown = DropdownModel.of(kotaCities, options);
      expect(dropdown.texts).toEqual(['Select City', 'Kota', 'Bundi']);
      // Only the placeholder is translated, and only for display; city names pass through as they
      // are, and picks still use the English text.
      expect(dropdown.texts.map((shown) => dropdown.shownText(shown, i18n))).toEqual([
        'शहर चुनें',
        'Kota',
        'Bundi',
      ]);
      // Picking the placeholder after a city keeps that city's id, in either language.
      const repicked = dropdown.pick('Bundi').pick('Select City');
      expect([repicked.isPlaceholderShown, repicked.selectedId]).toEqual([true, '11']);
    } finally {
      // The active language is shared by the whole module, so it is restored even when an
      // expectation throws.
      activateLanguage('en');
    }
  });
});
