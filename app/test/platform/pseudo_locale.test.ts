/*
 * Holds the pseudo-locale made at run time against the compiled one, then shows its marking rules
 * on single messages and its use as the active catalogue.
 */
import { messages as english } from '../../locales/compiled/en';
import { messages as compiledPseudo } from '../../locales/compiled/pseudo';
import { activateLanguage, i18n } from '../../src/platform/i18n';
import { pseudoCatalogue } from '../../src/platform/pseudo_locale';

describe('the pseudo-locale made from English', () => {
  it('is the catalogue the compiler writes, message for message', () => {
    expect(pseudoCatalogue(english)).toEqual(compiledPseudo);
  });

  // Letters take marks, while the parts with a meaning to the formatter stay: tags, placeholder
  // names, plural keys and '#'. In 'Vox 42' only the o changes.
  it.each<[string, unknown, unknown]>([
    ['a plain text', 'Save', 'Śàvē'],
    ['a tag left as it is', ['Forgot <0>password?</0>'], ['Ƒōŕĝōţ <0>ƥàśśŵōŕď?</0>']],
    ['a placeholder', ['Hello ', ['name'], '!'], ['Ĥēĺĺō ', ['name'], '!']],
    [
      'each form of a plural, its name and kind kept',
      [['count', 'plural', { one: ['# day'], other: ['# days'] }]],
      [['count', 'plural', { one: ['# ďàŷ'], other: ['# ďàŷś'] }]],
    ],
    ['letters without a mark', 'Vox 42', 'Vōx 42'],
  ])('marks %s', (_name, message, marked) => {
    expect(pseudoCatalogue({ id: message as string })).toEqual({ id: marked });
  });

  it('is what the app shows when the pseudo-locale is active', () => {
    activateLanguage('pseudo');
    try {
      expect(i18n.locale).toBe('pseudo');
      expect(i18n.messages).toEqual(compiledPseudo);
    } finally {
      // The active locale is shared state, so English is put back even when a check above fails.
      activateLanguage('en');
    }
  });
});
