/**
 * The catalogue's small mark-up: `<link href="...">` (underlined, opens its address) and `<red>`
 * (red, bold). Parsed into a tree so nothing is ever handed to the DOM as HTML.
 */
export type TaggedNode =
  | { kind: 'text'; text: string }
  | { kind: 'link'; href: string; children: TaggedNode[] }
  | { kind: 'red'; children: TaggedNode[] };

type Container = { kind: 'root' | 'link' | 'red'; children: TaggedNode[] };

const tagPattern = /<(\/?)(link|red)((?:\s+[a-zA-Z-]+="[^"]*")*)\s*>/g;
const attrPattern = /([a-zA-Z-]+)="([^"]*)"/g;
const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => entities[name]);
}

function pushText(into: TaggedNode[], text: string): void {
  if (text.length === 0) return;
  const last = into[into.length - 1];
  if (last?.kind === 'text') last.text += decode(text);
  else into.push({ kind: 'text', text: decode(text) });
}

/** Parses the text; unknown tags, stray closing tags and anything else stay literal text. */
export function parseTaggedText(text: string): TaggedNode[] {
  const root: Container = { kind: 'root', children: [] };
  const stack: Container[] = [root];
  let last = 0;
  for (const match of text.matchAll(tagPattern)) {
    const [whole, closing, name, attrs] = match;
    const top = stack[stack.length - 1];
    const before = text.slice(last, match.index);
    if (closing) {
      if (top.kind !== name) continue; // stray closing tag: left in the text below
      pushText(top.children, before);
      stack.pop();
    } else {
      pushText(top.children, before);
      const node: TaggedNode & Container =
        name === 'link' ? { kind: 'link', href: readAttr(attrs, 'href'), children: [] } : { kind: 'red', children: [] };
      top.children.push(node);
      stack.push(node);
    }
    last = match.index + whole.length;
  }
  pushText(stack[stack.length - 1].children, text.slice(last));
  return root.children;
}

function readAttr(attrs: string, name: string): string {
  for (const [, key, value] of attrs.matchAll(attrPattern)) {
    if (key === name) return decode(value);
  }
  return '';
}

const allowedSchemes = new Set(['tel:', 'mailto:', 'https:']);

/** Only telephone, e-mail and https addresses may be opened from a text. */
export function isSafeHref(href: string): boolean {
  try {
    return allowedSchemes.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

/** The text without its tags, as a screen reader or a test reads it. */
export function plainText(nodes: TaggedNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : plainText(n.children))).join('');
}
