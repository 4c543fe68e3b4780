/** @jest-environment jsdom */
// The web page's own texts: its description and first title follow the language chosen.
import { activateLanguage } from '../../src/platform/i18n';
import { applyPageTexts } from '../../src/platform/page_texts.web';

/**
 * Looks the tag up on every call because beforeEach replaces the head; a missing tag gives
 * undefined, which toMatch refuses.
 */
const description = () =>
  document.querySelector('meta[name="description"]')?.getAttribute('content');

beforeEach(() => {
  // The empty description means that a matching text must have been written during the test
  // itself.
  document.head.innerHTML = '<meta name="description" content="" />';
  document.title = 'Qelumora – community matrimonial service';
});

describe('the page texts', () => {
  it.each<[string, 'en' | 'hi', RegExp, string]>([
    [
      'English',
      'en',
      /^Qelumora is our community's matrimonial service/,
      'community matrimonial service',
    ],
    ['Hindi', 'hi', /^Qelumora हमारे समाज की वैवाहिक सेवा है/, 'समाज की वैवाहिक सेवा'],
  ])('in %s at start', (_name, language, said, named) => {
    activateLanguage(language);
    applyPageTexts({ isStart: true });
    expect(description()).toMatch(said);
    expect(document.title).toBe(`Qelumora – ${named}`);
  });

  it('leaves the title a screen gave the page when the language changes', () => {
    // A title in the form a screen gives it, name first. With isStart false it has to stay, while
    // the description still moves to Hindi.
    document.title = 'लॉगिन – Qelumora';
    activateLanguage('hi');
    applyPageTexts({ isStart: false });
    expect(document.title).toBe('लॉगिन – Qelumora');
    expect(description()).toMatch(/^Qelumora हमारे समाज/);
  });
});
