/*
 * Compares the trees `parseTaggedText` builds with literal expected nodes, reads one tree back
 * through `plainText`, and runs `isSafeHref` over addresses of several schemes.
 */
import { describe, expect, it } from 'vitest';
import { isSafeHref, parseTaggedText, plainText } from './tagged_text.ts';

// A closing tag that does not match the open container is left in the text, as `</red>` shows. An
// unclosed link keeps what follows: `open ` goes to the root, then `end` goes into the link, which
// is still on top of the stack.
describe('parseTaggedText', () => {
  it.each([
    ['plain', [{ kind: 'text', text: 'plain' }]],
    [
      'Call <link href="tel:18445555358">844-555-KELVO</link>.',
      [
        { kind: 'text', text: 'Call ' },
        { kind: 'link', href: 'tel:18445555358', children: [{ kind: 'text', text: '844-555-KELVO' }] },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a\n\n<red>call <link href="tel:1">x</link>.</red>',
      [
        { kind: 'text', text: 'a\n\n' },
        {
          kind: 'red',
          children: [
            { kind: 'text', text: 'call ' },
            { kind: 'link', href: 'tel:1', children: [{ kind: 'text', text: 'x' }] },
            { kind: 'text', text: '.' },
          ],
        },
      ],
    ],
    ['<b>bold</b> &amp; </red>', [{ kind: 'text', text: '<b>bold</b> & </red>' }]],
    ['<script>alert(1)</script>', [{ kind: 'text', text: '<script>alert(1)</script>' }]],
    ['open <link href="tel:1">end', [{ kind: 'text', text: 'open ' }, { kind: 'link', href: 'tel:1', children: [{ kind: 'text', text: 'end' }] }]],
  ])('%j', (text, nodes) => expect(parseTaggedText(text)).toEqual(nodes));

  // `plainText` recurses into children and joins without separators: `x `, `y ` and `z` give `x y
  // z`.
  it('reads the plain text of the tree', () => {
    expect(plainText(parseTaggedText('x <red>y <link href="tel:1">z</link></red>'))).toBe('x y z');
  });
});

// `URL` lower-cases the scheme, so `JavaScript:` is compared as `javascript:`. `example.com` has
// no scheme, so the constructor throws and the result is false.
describe('isSafeHref', () => {
  it.each([
    ['tel:18445555358', true],
    ['mailto:help@example.com', true],
    ['https://example.com/forms', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['example.com', false],
  ])('%j -> %s', (href, safe) => expect(isSafeHref(href)).toBe(safe));
});
