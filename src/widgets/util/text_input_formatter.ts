/** The text of a field and where its caret stands. */
export interface TextEditingValue {
  readonly text: string;
  readonly caret: number;
}

/** One formatting step that a field runs on every edit, from the previous value to the edited one. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, caret: Math.max(0, Math.min(caret, text.length)) };
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps at most `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    const text = newValue.text.slice(0, this.maxLength);
    return textValue(text, newValue.caret);
  }
}

/** The characters written numbers carry between their digits ("4111-1111", "200 300", "787.555"). */
const NUMBER_SEPARATORS: ReadonlySet<string> = new Set([' ', '-', '.']);

/**
 * Masked input read position by position: "#" takes any character, "0" one digit, any other mask
 * character is a separator written by the formatter once a character follows it. Separators typed
 * by the user are dropped, and so are the spaces, dashes and dots of a number pasted with other
 * separators than the mask's; input stops at the first character that does not fit. A number longer
 * than a mask of digits is kept whole, its extra digits after the mask, so that the field refuses it
 * instead of cutting it and using the rest; any other mask keeps nothing beyond its length.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly _separators: Set<string>;
  private readonly _keepsOverflow: boolean;

  constructor(readonly mask: string) {
    this._separators = new Set([...mask].filter((c) => !isPlaceholder(c)));
    this._keepsOverflow = [...mask].filter(isPlaceholder).at(-1) === '0';
  }

  /** The masked form of the input. */
  apply(input: string): string {
    let out = '';
    let pendingSeparators = '';
    let pos = 0;
    let i = 0;
    while (i < input.length && pos < this.mask.length) {
      const slot = this.mask[pos];
      const c = input[i];
      if (!isPlaceholder(slot)) {
        // Written only once a character follows; a separator typed at its own place is taken as it.
        pendingSeparators += slot;
        pos += 1;
        if (c === slot) i += 1;
        continue;
      }
      const fits = slot === '#' || isDigit(c);
      const dropped = this._separators.has(c) ? !(slot === '0' && fits) : slot === '0' && NUMBER_SEPARATORS.has(c);
      if (dropped) {
        i += 1;
        continue;
      }
      if (!fits) break;
      out += pendingSeparators + c;
      pendingSeparators = '';
      pos += 1;
      i += 1;
    }
    if (!this._keepsOverflow) return out;
    for (; i < input.length; i += 1) {
      const c = input[i];
      if (isDigit(c)) out += c;
      else if (!this._separators.has(c) && !NUMBER_SEPARATORS.has(c)) break;
    }
    return out;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.apply(newValue.text);
    // Keep the caret after the same input characters it followed before formatting.
    const caret =
      newValue.caret >= newValue.text.length ? text.length : this.apply(newValue.text.slice(0, newValue.caret)).length;
    return textValue(text, caret);
  }
}

/**
 * A number typed or pasted as written, free of a fixed mask (phone numbers): the spaces, dashes and
 * dots between its digits are dropped, everything else stays and nothing is cut, so the field's
 * check sees the whole of it.
 */
export class NumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const strip = (t: string) => [...t].filter((c) => !NUMBER_SEPARATORS.has(c)).join('');
    return textValue(strip(newValue.text), strip(newValue.text.slice(0, newValue.caret)).length);
  }
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isPlaceholder(c: string): boolean {
  return c === '#' || c === '0';
}
