import sanitizeHtml from 'sanitize-html';

// What the app's HTML renderer shows, and so all that a saved text may keep:
// headings, paragraphs, line breaks, lists, emphasis and links. Scripts, styles,
// frames, images and every attribute but a link's address are dropped.
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'br',
    'ul',
    'ol',
    'li',
    'strong',
    'b',
    'em',
    'i',
    'u',
    'a',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // Dropped together with their text, not left behind as words on the page.
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'iframe',
    'frame',
    'object',
    'embed',
    'template',
    'title',
    'head',
  ],
  disallowedTagsMode: 'discard',
};

export function sanitizeAppHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
