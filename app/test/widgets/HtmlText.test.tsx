/** @jest-environment jsdom */
// jsdom for its DOMParser: every case runs once with htmlparser2, as on the phones, and once with
// the browser's parser, as in the web build, since one renderer draws what either of them reads.
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Image, Linking, type TextStyle } from 'react-native';

import { HtmlText } from '../../src/widgets/HtmlText';

type Parser = 'htmlparser2' | 'DOMParser';
/**
 * The name has to begin with "mock": Jest lifts jest.mock above the rest of the file and lets its
 * factory refer to outside variables only under that prefix.
 */
let mockParser: Parser = 'htmlparser2';

jest.mock('../../src/widgets/html_parse', () => {
  const native: typeof import('../../src/widgets/html_parse') = jest.requireActual(
    '../../src/widgets/html_parse',
  );
  const web: typeof import('../../src/widgets/html_parse.web') = jest.requireActual(
    '../../src/widgets/html_parse.web',
  );
  return {
    // The parser is chosen on each call, not when the factory runs, so one mocked module serves
    // both rounds of the suite.
    parseHtml: (html: string) => (mockParser === 'DOMParser' ? web : native).parseHtml(html),
  };
});

declare global {
  // Flags that the script and the click handler in the test markup would set if they ever ran.
  // They are declared with var because only that adds them to the type of globalThis.
  var __htmlScriptRan: boolean | undefined;
  var __htmlClickRan: boolean | undefined;
}

// Whitespace exactly as drawn, not trimmed the way text queries usually compare it.
const asTyped = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

describe.each<Parser>(['htmlparser2', 'DOMParser'])('HtmlText read by %s', (parser) => {
  // Set in beforeAll and not in the describe body: Jest runs all describe bodies before the first
  // test, so a plain assignment would leave 'DOMParser' in place for both rounds.
  beforeAll(() => {
    mockParser = parser;
  });

  // The sizes follow from the body size of 14: h1 is twice that, 28, and h2 one and a half times,
  // 21.
  it.each<[string, string, TextStyle]>([
    ['h1', '<h1>Title</h1>', { fontWeight: 'bold', fontSize: 28 }],
    ['h2', '<h2>Title</h2>', { fontWeight: 'bold', fontSize: 21 }],
    ['h3', '<h3>Title</h3>', { fontWeight: 'bold', fontSize: 16 }],
  ])('draws a %s heading larger and bold', (_tag, html, style) => {
    render(<HtmlText html={`${html}<p>Body</p>`} />);
    expect(screen.getByText('Title')).toHaveStyle(style);
    expect(screen.getByText('Body')).toHaveStyle({ fontSize: 14, color: '#000000' });
    expect(screen.getByText('Body')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('scales headings from the body size it is given', () => {
    render(<HtmlText html="<h2>Big</h2>" style={{ fontSize: 20 }} />);
    // An h2 is 1.5 times the body size, so 20 gives 30.
    expect(screen.getByText('Big')).toHaveStyle({ fontSize: 30 });
  });

  it.each<[string, TextStyle]>([
    ['b', { fontWeight: 'bold' }],
    ['strong', { fontWeight: 'bold' }],
    ['i', { fontStyle: 'italic' }],
    ['em', { fontStyle: 'italic' }],
    ['u', { textDecorationLine: 'underline' }],
  ])('marks <%s> inside running text', (tag, style) => {
    render(<HtmlText html={`<p>plain <${tag}>word</${tag}> plain</p>`} />);
    // The outer text is matched by its full content, nested word included, yet must not have the
    // style itself: emphasis belongs on the inner text alone.
    expect(screen.getByText('plain word plain')).not.toHaveStyle(style);
    expect(screen.getByText('word')).toHaveStyle(style);
  });

  it('combines nested emphasis', () => {
    render(<HtmlText html="<p>a <b>bold <i>both</i></b> z</p>" />);
    expect(screen.getByText('both')).toHaveStyle({ fontWeight: 'bold', fontStyle: 'italic' });
    // Emphasis passes inwards only: 'both' inherits the bold around it, while 'bold' gains nothing
    // from the italics nested in it.
    expect(screen.getByText('bold')).not.toHaveStyle({ fontStyle: 'italic' });
  });

  // The rules behind the cases: a run of spaces, tabs and line breaks counts as one space, even
  // when a tag splits it, and disappears at the edges of a block. A <br> breaks the line unless it
  // is the last thing in its block. Entities are decoded once, so &lt;b&gt; ends up as visible
  // characters and not as a tag.
  it.each([
    ['line breaks in the source', '<p>one\n   two\tthree\r\n</p>', 'one two three'],
    ['spaces across tags', '<p> one <span> two </span>  three </p>', 'one two three'],
    ['a <br>', '<p>one <br>\n  two</p>', 'one\ntwo'],
    ['a <br> that ends the block', '<p>one<br></p>', 'one'],
    ['two <br> in a row', 'one<br><br>two', 'one\n\ntwo'],
    ['entities, shown literally', '<p>a &amp; &lt;b&gt;c&lt;/b&gt;</p>', 'a & <b>c</b>'],
    ['a no-break space, which is kept', '<p>a&nbsp; b</p>', 'a\u00A0 b'],
  ])('lays out %s as a browser does', (_case, html, shown) => {
    render(<HtmlText html={html} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('adds no blank lines for the line breaks between blocks in the source', () => {
    // The line breaks and indents between these tags reach the renderer as text made of whitespace
    // alone; drawn as they are, each would add an empty line.
    render(<HtmlText html={'<h3>Steps</h3>\n<ol>\n  <li>one</li>\n</ol>\n\n<p>end</p>\n'} />);
    expect(screen.getByText('Steps')).toBeOnTheScreen();
    expect(screen.getByText('end')).toBeOnTheScreen();
    // The untrimmed normalizer is essential here: the usual one would reduce a blank text to
    // nothing, and the pattern would never match it.
    expect(screen.queryAllByText(/^\s+$/, { normalizer: asTyped })).toHaveLength(0);
  });

  it('draws a block holding only a <br> as one empty line', () => {
    render(<HtmlText html="<p>a</p><p><br></p><p>b</p>" />);
    const blank = screen.getAllByText(/^\s+$/, { normalizer: asTyped });
    // The paragraph with only a <br> is drawn as a single space. 'a' and 'b' do not match the
    // pattern, so exactly one blank line may exist between them.
    expect(blank.map((text) => text.props.children)).toEqual([' ']);
  });

  it('starts each block on its own line', () => {
    render(<HtmlText html="<div>first<p>second</p>third</div>" />);
    for (const text of ['first', 'second', 'third']) {
      // A string query compares the whole text, so bare text run together with the paragraph
      // beside it, as in 'firstsecond', would not be found.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('draws bulleted and numbered lists, nested lists included', () => {
    render(
      <HtmlText
        html={
          '<ul>\n <li>apples</li>\n <li>pears<ul><li>green</li></ul></li>\n</ul>' +
          '<ol><li>first</li><li>second</li><li>third</li></ol>'
        }
      />,
    );
    // The marker depends on depth: the two outer items get a filled bullet and the nested one a
    // hollow one.
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
    expect(screen.getAllByText('\u25E6')).toHaveLength(1);
    for (const text of ['apples', 'pears', 'green', 'first', 'second', 'third', '1.', '2.', '3.']) {
      // The numbers are found as texts of their own, so a marker is drawn apart from its item, and
      // 'pears' stands alone although its list item also holds the nested list.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('never runs or shows scripts and styles', () => {
    // Cleared first because both rounds share one global object, and a value left by the first
    // would be seen by the second.
    globalThis.__htmlScriptRan = undefined;
    render(
      <HtmlText
        html={
          '<p>before</p><script>globalThis.__htmlScriptRan = true;</script>' +
          '<style>p { color: red }</style><p>after</p>'
        }
      />,
    );
    expect(screen.getByText('before')).toBeOnTheScreen();
    expect(screen.getByText('after')).toBeOnTheScreen();
    expect(screen.queryByText(/__htmlScriptRan|color: red/)).toBeNull();
    expect(globalThis.__htmlScriptRan).toBeUndefined();
  });

  it('shows a link as its text, and tapping it does nothing', () => {
    globalThis.__htmlClickRan = undefined;
    // Replaced so that an attempt to open the address would be recorded here and never reach the
    // system.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(
      <HtmlText
        html={
          '<p>Visit <a href="https://example.com/" onclick="globalThis.__htmlClickRan = true">' +
          'our <b>office</b></a> today</p>'
        }
      />,
    );
    // Pressing the innermost word would reach a handler on the link or on the line around it,
    // since the event climbs the tree; the second press covers the line itself.
    fireEvent.press(screen.getByText('office'));
    fireEvent.press(screen.getByText('Visit our office today'));
    expect(openURL).not.toHaveBeenCalled();
    expect(globalThis.__htmlClickRan).toBeUndefined();
    openURL.mockRestore();
  });

  it('loads no remote pictures or frames', () => {
    render(
      <HtmlText
        html={
          '<p>photo: <img src="https://example.com/a.png" alt="a photo"></p>' +
          '<iframe src="https://example.com/">frame text</iframe>'
        }
      />,
    );
    // No Image in the tree means nothing could request the picture. The alt text and the frame's
    // inner text are dropped too and do not appear in its place.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('photo:')).toBeOnTheScreen();
    expect(screen.queryByText(/a photo|frame text/)).toBeNull();
  });

  // Blank input draws no text at all, while the four letters 'null' are ordinary content and are
  // shown as they stand.
  it.each([
    ['', null],
    ['  \n ', null],
    ['null', 'null'],
  ])('renders %j as %j', (html, shown) => {
    render(<HtmlText html={html} />);
    if (shown === null) {
      expect(screen.queryAllByText(/./)).toHaveLength(0);
    } else {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });
});
