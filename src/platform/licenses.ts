/** One licence shown on the licence page: the packages it covers and its paragraphs. */
export interface LicenseEntry {
  packages: readonly string[];
  paragraphs: readonly string[];
}

/** Produces licence entries on demand; runs only when the licence page collects them. */
export type LicenseProducer = () => Promise<readonly LicenseEntry[]>;

const producers: LicenseProducer[] = [];

export const LicenseRegistry = {
  addLicense(producer: LicenseProducer): void {
    producers.push(producer);
  },

  /** Every registered entry; a producer that fails leaves out its own entries only. */
  async collect(): Promise<LicenseEntry[]> {
    const results = await Promise.allSettled(producers.map((p) => p()));
    return results.flatMap((r) => (r.status === 'fulfilled' ? [...r.value] : []));
  },

  /** Tests only. */
  reset(): void {
    producers.length = 0;
  },
};

/** Splits a licence file into paragraphs the way they are laid out: separated by blank lines. */
export function licenseParagraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
