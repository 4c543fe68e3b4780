/** @jest-environment jsdom */
// jsdom supplies the DOMParser that the web build's parser uses in the browser.
import { parseHtml as parseWithHtmlparser2 } from '../../src/widgets/html_parse';
import { parseHtml, type HtmlNode } from '../../src/widgets/html_parse.web';

/**
 * The two builders write the expected trees by hand, in the same node shape as the parser returns.
 */
const text = (value: string): HtmlNode => ({ kind: 'text', text: value });
const el = (name: string, ...children: HtmlNode[]): HtmlNode => ({
  kind: 'element',
  name,
  children,
});

describe('parseHtml in the browser', () => {
  // The inputs are those where two parsers could easily differ: tags left open, letter case,
  // attributes, entities, and nodes that are neither element nor text.
  it.each([
    ['headings and paragraphs', '<h2>Title</h2>\n<p>Body</p>'],
    ['nested emphasis', '<p>a <b>bold <i>both</i></b> <u>z</u></p>'],
    ['upper-case tags with attributes', '<P CLASS="x" onclick="go()">one <A HREF="/">two</A></P>'],
    ['entities and a no-break space', '<p>a &amp; &lt;b&gt;c&lt;/b&gt;&nbsp;d &eacute;</p>'],
    ['comments, a doctype, CDATA', '<!DOCTYPE html><p>a<!-- note -->b<![CDATA[c]]></p>'],
    [
      'scripts and styles, kept for the renderer to drop',
      '<p>a</p><script>x()</script><style>p{}</style>b',
    ],
    ['paragraphs and items left open', '<p>one<p>two<ul><li>a<li>b</ul>'],
    ['line breaks and rules', 'one<br>two<hr>three'],
    ['whitespace between list items', '<ol>\n  <li>one</li>\n  <li>two</li>\n</ol>'],
  ])('reads %s into the same tree as htmlparser2', (_case, html) => {
    // The parser of the other builds serves as the reference, so the renderer can take either
    // tree. A change to one of them has to be matched in the other.
    expect(parseHtml(html)).toEqual(parseWithHtmlparser2(html));
  });

  // DOMParser wraps even a fragment in html, head and body elements. None of them may show up
  // here; the tag name is in lower case and the comment is gone.
  it('reads a fragment with its text and nothing else', () => {
    expect(parseHtml('<p>a <B>b</B><!-- c --></p>tail')).toEqual([
      el('p', text('a '), el('b', text('b'))),
      text('tail'),
    ]);
  });

  // The title and the styles in the head would otherwise come out as text above the page.
  it("reads a whole document's body, not its head", () => {
    const html =
      '<!DOCTYPE html><html><head><title>Hidden</title><style>p{}</style></head>' +
      '<body><h1>Shown</h1><p>text</p></body></html>';
    expect(parseHtml(html)).toEqual([el('h1', text('Shown')), el('p', text('text'))]);
  });
});
