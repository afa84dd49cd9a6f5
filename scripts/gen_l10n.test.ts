/*
 * Compares the checked-in accessor with a fresh rendering, character for character, and tries the
 * table reader on small sources passed in as strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACCESSOR_PATH, readTableShape, renderAccessor } from './gen_l10n.ts';

describe('gen_l10n', () => {
  it('has written the checked-in accessor from the current tables (run npx tsx scripts/gen_l10n.ts)', async () => {
    expect(readFileSync(ACCESSOR_PATH, 'utf8')).toBe(await renderAccessor());
  });

  it('reads plain texts and typed text functions, and refuses untyped parameters', () => {
    const shape = readTableShape(
      "export const messages_en = { a: 'A', b: (n: number, t: string) => `${n}${t}` } satisfies X;",
    );
    // A plain text gets null params, while a function lists its parameters in declared order, each
    // with its type as a string.
    expect(shape).toEqual([
      { key: 'a', params: null },
      { key: 'b', params: [{ name: 'n', type: 'number' }, { name: 't', type: 'string' }] },
    ]);
    expect(() => readTableShape('export const messages_en = { b: (n) => `${n}` };')).toThrow('must be typed');
  });
});
