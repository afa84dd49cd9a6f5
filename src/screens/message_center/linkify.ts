/** A run of a notification's text: plain, or an address the user can open. */
export type BodyPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

// Web addresses with their scheme or starting "www.", e-mail addresses, and phone numbers of at least
// seven digits that may be grouped by spaces and dashes.
const pattern =
  /(?<web>\b(?:https?:\/\/|www\.)[^\s<>"]+)|(?<email>\b[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)|(?<phone>\+?\d(?:[ -]?\d){6,})/g;

// Sentence punctuation after an address is not part of it.
const trailing = /[.,;:!?)\]'"]+$/;

/** Splits a text into plain runs and the addresses it holds, each with what opening it means. */
export function linkify(text: string): BodyPart[] {
  const parts: BodyPart[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const groups = match.groups ?? {};
    let found = match[0];
    if (groups.web) found = found.replace(trailing, '');
    const start = match.index;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    let href: string;
    if (groups.web) href = found.startsWith('www.') ? `https://${found}` : found;
    else if (groups.email) href = `mailto:${found}`;
    else href = `tel:${found.replace(/[ -]/g, '')}`;
    parts.push({ kind: 'link', text: found, href });
    last = start + found.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
