import { ElementType, parseDocument } from 'htmlparser2';

// On the phones the administrators' HTML is read by htmlparser2; in the browser by the browser's
// own parser (html_parse.web.ts). Both hand the renderer the same small tree: elements and text,
// nothing else.

export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly name: string; readonly children: readonly HtmlNode[] };

type DomNode = ReturnType<typeof parseDocument>['children'][number];

function toTree(nodes: readonly DomNode[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.type === ElementType.Text) {
      out.push({ kind: 'text', text: node.data });
    } else if (
      // Scripts and styles have node types of their own here; they stay elements so that the
      // renderer drops them by name, as it does for the browser's tree.
      node.type === ElementType.Tag ||
      node.type === ElementType.Script ||
      node.type === ElementType.Style
    ) {
      out.push({ kind: 'element', name: node.name, children: toTree(node.children) });
    }
    // Comments, doctypes, processing instructions and CDATA carry nothing to show.
  }
  return out;
}

export function parseHtml(html: string): HtmlNode[] {
  return toTree(parseDocument(html).children);
}
