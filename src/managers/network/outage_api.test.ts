/*
 * Checks that the quick path through the outage answer gives what the careful reader gives. Each
 * sample text goes through both; sectors are compared as JSON text and failures as error values,
 * so a fallback that fails differently also shows. Two further tests cover the byte-level entry of
 * `OutageAnswerReader` and the offsets in a large pack.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../../models/json.ts';
import { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import { OutageAnswerReader, readOutageAnswer, readOutageAnswerText } from './outage_api.ts';

const towns = ['A', 'B', 'C'];

/** What the careful reader makes of a text: the sectors as JSON text, or the error it throws. */
function carefully(text: string): string[] | Error {
  try {
    return readOutageAnswer(parseJsonObject(text), towns).map((s) => s.toJsonText());
  } catch (e) {
    return e as Error;
  }
}

function quickly(text: string): string[] | Error {
  try {
    const sectors = readOutageAnswerText(text, towns);
    // Needed because the JSON text alone would not show a sector of the wrong class.
    expect(sectors.every((s) => s instanceof ApiOutageSectorResource)).toBe(true);
    return sectors.map((s) => s.toJsonText());
  } catch (e) {
    return e as Error;
  }
}

describe('reading the outage answer', () => {
  // From the whole-number case on, `packOutageText` gives null. In that case A's good sector is
  // already packed when B's 30 turns up, and the partial pack must be dropped, not returned.
  it.each([
    ['sectors in the town list order, keys outside it ignored',
      '{"B":[{"area":"B","zone":"1"},{"zone":"2","area":"B"}],"OTHER":[{"area":"O"}],"A ":[{"area":"A "}],"A":[{"area":"A","cdZone":"x","districtCode":"7","zone":"z"}]}'],
    ['empty texts apart from null ones, and texts beyond ASCII', '{"A":[{"area":"","zone":null,"cdZone":"é\\u2028😀"},{"area":"A","zone":""}]}'],
    ['null and missing fields, fields the model does not keep (numbers of any size)',
      '{"A":[{"area":null,"zone":"z","extra":12345678901234567890.10,"more":{"deep":[1e999]}}],"B":[]}'],
    ['a repeated key keeps its last value', '{"A":[{"area":"first","area":"last"}],"A":[{"area":"again"}]}'],
    ['"__proto__" is a plain key', '{"A":[{"__proto__":{"area":"X"},"zone":"z"}],"__proto__":[]}'],
    ['no towns at all', '{}'],
    ['a whole number in a text field', '{"A":[{"area":"A"}],"B":[{"zone":30}]}'],
    ['a decimal in a text field', '{"A":[{"zone":30.0}]}'],
    ['a town that is not a list', '{"A":{}}'],
    ['a sector that is not an object', '{"A":[{"area":"A"},null]}'],
    ['a list at the top', '[{"A":[]}]'],
    ['text that is not JSON', '{"A":[{"area":"A"}'],
    ['an empty body', ''],
  ])('%s: as the careful reader reads it', (_case, text) => {
    const expected = carefully(text);
    const actual = quickly(text);
    if (expected instanceof Error) {
      expect(actual).toBeInstanceOf(expected.constructor);
      expect((actual as Error).message).toBe(expected.message);
    } else {
      expect(actual).toEqual(expected);
    }
  });

  it('reads bytes as strict UTF-8 first: bytes that are not fail as before, a byte order mark is dropped', async () => {
    // Spells `{"?":[]}` with 0xff as the key, a byte UTF-8 never uses. The pack is then null, so
    // the TypeError has to come from `decodeUtf8` in the fallback.
    const bad = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x5b, 0x5d, 0x7d]);
    await expect(new OutageAnswerReader().read(bad, towns)).rejects.toThrow(TypeError);
    // The mark must go in decoding, since `JSON.parse` rejects a leading U+FEFF.
    const marked = new TextEncoder().encode('\uFEFF{"A":[{"area":"A"}]}');
    expect((await new OutageAnswerReader().read(marked, towns)).map((s) => s.area)).toEqual(['A']);
  });

  it('keeps every sector of a storm, each at its own town', () => {
    // Towns get 1000, 2000 and 3000 sectors, 6000 together, so index 999 is A's last and 1000 is
    // B's first. Numbered zones expose a shifted offset.
    const answer = Object.fromEntries(
      towns.map((town, t) => [town, Array.from({ length: 1000 * (t + 1) }, (_, i) => ({ area: town, zone: `${town}${i}` }))]),
    );
    const sectors = readOutageAnswerText(JSON.stringify(answer), towns);
    expect(sectors).toHaveLength(6000);
    expect(sectors[999]!.zone).toBe('A999');
    expect(sectors[1000]!.zone).toBe('B0');
    expect(sectors.at(-1)!.area).toBe('C');
  });
});
