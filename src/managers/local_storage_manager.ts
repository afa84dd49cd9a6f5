import { FAQ } from '../models/faq.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';

export type AssetLoader = (path: string) => Promise<string>;

export class AssetError extends Error {
  override name = 'AssetError';
}

/** Reads an asset of the app bundle as text, relative to where the app is served. */
export const loadAssetText: AssetLoader = async (path) => {
  const base = typeof document !== 'undefined' ? document.baseURI : import.meta.env.BASE_URL;
  const res = await fetch(new URL(path, base));
  if (!res.ok) throw new AssetError(`Asset ${path} could not be loaded (status ${res.status})`);
  return res.text();
};

/** Reads the questions and answers of one language from the app's asset files. */
export class LocalStorageManager {
  constructor(
    readonly englishFaqPath: string,
    readonly spanishFaqPath: string,
    private readonly _loadAsset: AssetLoader = loadAssetText,
  ) {}

  /** The entries of the language's file, in file order; any bad entry fails the whole file. */
  async getLocalStoredFAQ(language: AppLanguage): Promise<FAQ[]> {
    const path = language === AppLanguage.ES ? this.spanishFaqPath : this.englishFaqPath;
    const text = await this._loadAsset(path);
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new AssetError(`${path} does not hold a list`);
    return decoded.map((entry: unknown, i) => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new AssetError(`Entry ${i} of ${path} is not an object`);
      }
      return FAQ.fromJson(entry);
    });
  }
}
