/*
 * Checks the amount formatter by replaying keystrokes at the end of a field and by single edits
 * with chosen old and new texts. In a replay each shown text becomes the old value of the next
 * edit, as the formatter compares the two to recognise a deletion.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter.ts';
import { textValue } from './text_input_formatter.ts';

type Edit = { type: string } | { del: true };

/** Replays edits at the end of the field the way the text field would, answering each shown text. */
function replay(edits: Edit[]): string[] {
  const f = new CurrencyFormatter();
  let value = textValue('');
  return edits.map((edit) => {
    const text = 'del' in edit ? value.text.slice(0, -1) : value.text + edit.type;
    value = f.formatEditUpdate(value, textValue(text));
    return value.text;
  });
}

const t = (type: string): Edit => ({ type });
const del: Edit = { del: true };

describe('CurrencyFormatter', () => {
  // Deleting from $5.00 leaves $5.0, whose digits 500 have become 50, hence $0.50. Deleting from
  // $0.05 leaves the digits 00, which empties the field instead of showing $0.00.
  it.each<[string, Edit[], string[]]>([
    ['digits enter as cents', [t('1'), t('2'), t('3'), t('4'), t('5')], ['$0.01', '$0.12', '$1.23', '$12.34', '$123.45']],
    ['5, 0, 0 then a deletion', [t('5'), t('0'), t('0'), del], ['$0.05', '$0.50', '$5.00', '$0.50']],
    ['deleting $0.05 empties the field', [t('5'), del], ['$0.05', '']],
    ['a zero, then a deletion', [t('0'), del], ['$0.00', '']],
    ['a letter or a dot changes nothing', [t('5'), t('a'), t('.')], ['$0.05', '$0.05', '$0.05']],
    ['thousands are grouped', [t('1'), t('2'), t('3'), t('4'), t('5'), t('6')], ['$0.01', '$0.12', '$1.23', '$12.34', '$123.45', '$1,234.56']],
  ])('%s', (_name, edits, shown) => expect(replay(edits)).toEqual(shown));

  it('keeps the amount and puts the caret at the end', () => {
    const f = new CurrencyFormatter();
    // The incoming caret of 3 is ignored; 7 is the length of the new text.
    const out = f.formatEditUpdate(textValue('$12.34'), textValue('$12.340', 3));
    expect(out).toEqual({ text: '$123.40', caret: 7 });
    expect(f.value).toBe(123.4);
    expect(f.formattedText).toBe('$123.40');
  });

  it('deleting a trailing non-digit also drops the digit before it', () => {
    const f = new CurrencyFormatter();
    // The digits stay 123 when only the space goes, so the formatter drops the 3 as well and shows
    // 12 cents.
    expect(f.formatEditUpdate(textValue('$1.23 '), textValue('$1.23')).text).toBe('$0.12');
  });

  it('shows long amounts exactly', () => {
    // Twenty digits are more than a double can hold, so this passes only while the text is built
    // from BigInt.
    const f = new CurrencyFormatter();
    expect(f.formatEditUpdate(textValue(''), textValue('12345678901234567891')).text).toBe(
      '$123,456,789,012,345,678.91',
    );
  });

  it('an emptied field reads as zero', () => {
    const f = new CurrencyFormatter();
    // No digits at all is not the 00 or 000 case, so zero is shown rather than an empty field.
    expect(f.formatEditUpdate(textValue('$1,234.56'), textValue('')).text).toBe('$0.00');
    expect(f.value).toBe(0);
  });
});
