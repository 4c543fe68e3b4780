import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { parseHtml, type HtmlNode } from './html_parse';

// Renders the HTML the service's administrators write (page texts, the update box) with plain
// React Native texts and views. The markup is only read into a tree (html_parse), never shown by
// a browser engine: attributes (onclick, href, src, style) are ignored, scripts and styles are
// dropped with their contents, and nothing remote (images, frames) is ever loaded.

interface Emphasis {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  /** 1 to 6 inside a heading, 0 elsewhere. */
  readonly heading: number;
}

interface Run {
  text: string;
  readonly emphasis: Emphasis;
  /** A `<br>`; kept apart from text, since a newline in the source is only whitespace. */
  readonly isBreak?: boolean;
}

type Block =
  | { readonly kind: 'text'; readonly runs: Run[] }
  | { readonly kind: 'box'; readonly spacing: Spacing; readonly children: Block[] }
  | { readonly kind: 'list'; readonly items: ListItem[] }
  | { readonly kind: 'rule' };

interface ListItem {
  /** null for stray content between the items of a list, which a browser shows unmarked. */
  readonly marker: string | null;
  readonly blocks: Block[];
}

type Spacing = 'none' | 'paragraph' | 'heading' | 'quote';

const PLAIN: Emphasis = { bold: false, italic: false, underline: false, heading: 0 };

/** Elements whose whole content is left out: not text a reader is meant to see. */
const SKIPPED = new Set([
  'script',
  'style',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'map',
  'input',
  'select',
  'textarea',
]);

const BLOCK_SPACING: Readonly<Record<string, Spacing>> = {
  p: 'paragraph',
  h1: 'heading',
  h2: 'heading',
  h3: 'heading',
  h4: 'heading',
  h5: 'heading',
  h6: 'heading',
  blockquote: 'quote',
  dl: 'paragraph',
  pre: 'paragraph',
  figure: 'paragraph',
  address: 'none',
  article: 'none',
  aside: 'none',
  body: 'none',
  caption: 'none',
  center: 'none',
  dd: 'none',
  details: 'none',
  div: 'none',
  dt: 'none',
  fieldset: 'none',
  figcaption: 'none',
  footer: 'none',
  form: 'none',
  header: 'none',
  hgroup: 'none',
  html: 'none',
  li: 'none',
  main: 'none',
  nav: 'none',
  section: 'none',
  summary: 'none',
  table: 'none',
  tbody: 'none',
  td: 'none',
  tfoot: 'none',
  th: 'none',
  thead: 'none',
  tr: 'none',
};

/** Font size of each heading level relative to the body text, as browsers draw them. */
const HEADING_SCALE = [1, 2, 1.5, 1.17, 1, 0.83, 0.67];

const BULLETS = ['\u2022', '\u25E6', '\u25AA'];

function emphasisOf(name: string, outer: Emphasis): Emphasis {
  switch (name) {
    case 'b':
    case 'strong':
      return { ...outer, bold: true };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
      return { ...outer, italic: true };
    case 'u':
    case 'ins':
      return { ...outer, underline: true };
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { ...outer, heading: Number(name[1]) };
    default:
      return outer;
  }
}

function sameEmphasis(a: Emphasis, b: Emphasis): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.heading === b.heading
  );
}

// The whitespace a browser collapses; a no-break space (U+00A0) is deliberately not in it.
const COLLAPSIBLE = /[ \t\n\r\f]+/g;

/**
 * Turns the raw text runs of one block into what a browser would show: runs of whitespace
 * become one space, none at the start or end of a line, and a `<br>` that ends the block adds
 * no empty line of its own.
 */
function collapseWhitespace(raw: readonly Run[]): Run[] {
  const out: Run[] = [];
  const endsInSpace = () => out.length > 0 && out[out.length - 1].text.endsWith(' ');
  const trimEnd = () => {
    while (out.length > 0) {
      const last = out[out.length - 1];
      if (last.isBreak) return;
      last.text = last.text.replace(/ $/, '');
      if (last.text !== '') return;
      out.pop();
    }
  };
  let atLineStart = true;
  for (const run of raw) {
    if (run.isBreak) {
      trimEnd();
      out.push({ text: '\n', emphasis: run.emphasis, isBreak: true });
      atLineStart = true;
      continue;
    }
    let text = run.text.replace(COLLAPSIBLE, ' ');
    if (atLineStart || endsInSpace()) text = text.replace(/^ /, '');
    if (text === '') continue;
    const last = out[out.length - 1];
    if (last && !last.isBreak && sameEmphasis(last.emphasis, run.emphasis)) {
      last.text += text;
    } else {
      out.push({ text, emphasis: run.emphasis });
    }
    atLineStart = false;
  }
  trimEnd();
  if (out.length > 1 && out[out.length - 1].isBreak) out.pop();
  // A block holding only a <br> is one empty line; a lone newline would draw two on a phone.
  if (out.length === 1 && out[0].isBreak) out[0].text = ' ';
  return out;
}

/** Collects a block's inline content until the next block element interrupts it. */
class BlockBuilder {
  readonly blocks: Block[] = [];
  private pending: Run[] = [];

  addText(text: string, emphasis: Emphasis): void {
    this.pending.push({ text, emphasis });
  }

  addBreak(emphasis: Emphasis): void {
    this.pending.push({ text: '\n', emphasis, isBreak: true });
  }

  addBlock(block: Block): void {
    this.flush();
    this.blocks.push(block);
  }

  flush(): void {
    const runs = collapseWhitespace(this.pending);
    this.pending = [];
    if (runs.length > 0) this.blocks.push({ kind: 'text', runs });
  }

  finish(): Block[] {
    this.flush();
    return this.blocks;
  }
}

function collect(nodes: readonly HtmlNode[], emphasis: Emphasis, out: BlockBuilder, depth: number) {
  for (const node of nodes) {
    if (node.kind === 'text') {
      out.addText(node.text, emphasis);
      continue;
    }
    const name = node.name;
    if (SKIPPED.has(name)) continue;
    const inner = emphasisOf(name, emphasis);
    if (name === 'br') {
      out.addBreak(inner);
    } else if (name === 'hr') {
      out.addBlock({ kind: 'rule' });
    } else if (name === 'ul' || name === 'ol') {
      out.addBlock(listBlock(node.children, name === 'ol', inner, depth));
    } else if (name in BLOCK_SPACING) {
      const box = new BlockBuilder();
      collect(node.children, inner, box, depth);
      out.addBlock({ kind: 'box', spacing: BLOCK_SPACING[name], children: box.finish() });
    } else {
      // Inline elements (a, span, font, ...) only pass their emphasis on; a link is its text.
      collect(node.children, inner, out, depth);
    }
  }
}

function listBlock(
  nodes: readonly HtmlNode[],
  isOrdered: boolean,
  emphasis: Emphasis,
  depth: number,
): Block {
  const items: ListItem[] = [];
  let stray = new BlockBuilder();
  const flushStray = () => {
    const blocks = stray.finish();
    if (blocks.length > 0) items.push({ marker: null, blocks });
    stray = new BlockBuilder();
  };
  let number = 0;
  for (const node of nodes) {
    if (node.kind === 'element' && node.name === 'li') {
      flushStray();
      number += 1;
      const item = new BlockBuilder();
      collect(node.children, emphasis, item, depth + 1);
      items.push({
        marker: isOrdered ? `${number}.` : BULLETS[Math.min(depth, BULLETS.length - 1)],
        blocks: item.finish(),
      });
    } else {
      collect([node], emphasis, stray, depth + 1);
    }
  }
  flushStray();
  return { kind: 'list', items };
}

function htmlToBlocks(html: string): Block[] {
  const root = new BlockBuilder();
  collect(parseHtml(html), PLAIN, root, 0);
  return root.finish();
}

function runStyle(emphasis: Emphasis, fontSize: number): TextStyle {
  const style: TextStyle = {};
  if (emphasis.bold || emphasis.heading > 0) style.fontWeight = 'bold';
  if (emphasis.italic) style.fontStyle = 'italic';
  if (emphasis.underline) style.textDecorationLine = 'underline';
  if (emphasis.heading > 0) style.fontSize = Math.round(fontSize * HEADING_SCALE[emphasis.heading]);
  return style;
}

interface RenderContext {
  readonly textStyle: StyleProp<TextStyle>;
  readonly fontSize: number;
}

function renderBlocks(blocks: readonly Block[], ctx: RenderContext, isNested: boolean): ReactNode {
  return blocks.map((block, index) => renderBlock(block, ctx, isNested, index));
}

function renderBlock(block: Block, ctx: RenderContext, isNested: boolean, key: number): ReactNode {
  const em = ctx.fontSize;
  switch (block.kind) {
    case 'text': {
      // A single run is drawn as one text so that what is read and what is styled match.
      if (block.runs.length === 1) {
        const run = block.runs[0];
        return (
          <Text key={key} style={[styles.text, ctx.textStyle, runStyle(run.emphasis, em)]}>
            {run.text}
          </Text>
        );
      }
      return (
        <Text key={key} style={[styles.text, ctx.textStyle]}>
          {block.runs.map((run, index) =>
            sameEmphasis(run.emphasis, PLAIN) ? (
              run.text
            ) : (
              <Text key={index} style={runStyle(run.emphasis, em)}>
                {run.text}
              </Text>
            ),
          )}
        </Text>
      );
    }
    case 'box': {
      const spacing =
        block.spacing === 'paragraph'
          ? { marginVertical: em / 2 }
          : block.spacing === 'heading'
            ? { marginVertical: em * 0.4 }
            : block.spacing === 'quote'
              ? { marginVertical: em / 2, paddingLeft: em * 2 }
              : null;
      return (
        <View key={key} style={spacing}>
          {renderBlocks(block.children, ctx, isNested)}
        </View>
      );
    }
    case 'list':
      // Browsers space out a top-level list like a paragraph but not one nested in an item.
      return (
        <View key={key} style={isNested ? null : { marginVertical: em / 2 }}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text
                style={[
                  styles.text,
                  ctx.textStyle,
                  styles.marker,
                  { width: em * 2, marginRight: em / 2 },
                ]}
              >
                {item.marker ?? ''}
              </Text>
              <View style={styles.itemBody}>{renderBlocks(item.blocks, ctx, true)}</View>
            </View>
          ))}
        </View>
      );
    case 'rule':
      return <View key={key} style={[styles.rule, { marginVertical: em / 2 }]} />;
  }
}

export function HtmlText({ html, style }: { html: string; style?: StyleProp<TextStyle> }) {
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  return <View>{renderBlocks(blocks, { textStyle: style, fontSize }, false)}</View>;
}

const DEFAULT_FONT_SIZE = 14;

const styles = StyleSheet.create({
  text: { color: '#000000', fontSize: DEFAULT_FONT_SIZE },
  item: { flexDirection: 'row' },
  marker: { textAlign: 'right' },
  itemBody: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#808080' },
});
