import type { HtmlNode } from './html_parse';

// In the browser the administrators' HTML is read by the browser's own parser instead of shipping
// htmlparser2 in the bundle. A document from DOMParser is inert: its scripts never run, its event
// handlers never fire, and it loads no pictures, frames or style sheets. Only its tree is read.

export type { HtmlNode } from './html_parse';

function toTree(nodes: NodeListOf<ChildNode>): HtmlNode[] {
  const out: HtmlNode[] = [];
  // A plain index walk: the client is type-checked without the DOM's iterable typings.
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.nodeType === Node.TEXT_NODE) {
      out.push({ kind: 'text', text: node.nodeValue ?? '' });
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      // localName, since tagName is upper case for HTML elements.
      const element = node as Element;
      out.push({ kind: 'element', name: element.localName, children: toTree(element.childNodes) });
    }
    // Comments and the like carry nothing to show.
  }
  return out;
}

export function parseHtml(html: string): HtmlNode[] {
  const document = new DOMParser().parseFromString(html, 'text/html');
  // The parser wraps every text in html, head and body; what the administrators wrote is the
  // body's content (a title, style or script it moved into the head is not shown anyway).
  return toTree(document.body.childNodes);
}
