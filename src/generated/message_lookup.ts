/** An argument of a text function: texts as they are, integers written in decimal. */
export type MessageArg = string | number;

/** A table entry: a plain text, or a function that builds the text from the message's arguments. */
export type MessageEntry = string | ((...args: never[]) => string);

/** The source form of a language table: message key to entry. */
export type MessageSource = Readonly<Record<string, MessageEntry>>;

/**
 * One language's table, built once from its source and read-only afterwards. Texts come back exactly as
 * stored: nothing is trimmed, unescaped or formatted on the way.
 */
export class MessageLookup {
  private readonly _messages: ReadonlyMap<string, MessageEntry>;

  constructor(
    readonly localeName: string,
    source: MessageSource,
  ) {
    // Code-unit order of the keys, as the tables are written.
    const keys = Object.keys(source).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this._messages = new Map(keys.map((k) => [k, source[k]]));
  }

  get keys(): string[] {
    return [...this._messages.keys()];
  }

  /** The text of `key` built from `args`, or undefined when this table does not hold the key. */
  lookup(key: string, args: readonly MessageArg[]): string | undefined {
    const entry = this._messages.get(key);
    if (entry === undefined) return undefined;
    if (typeof entry === 'string') return entry;
    return (entry as (...a: readonly MessageArg[]) => string)(...args);
  }
}
