/*
 * Checks that the question reader picks the file of the language, keeps its order and rejects the
 * whole file for one bad entry. A fake loader serves texts from a map and records the paths asked
 * for, so no test fetches anything. The two shipped files come in through `?raw` as unparsed text,
 * and so pass through the reader's own parsing and checks.
 */
import { describe, expect, it } from 'vitest';
import shippedEn from '../../public/assets/util/faq_en.json?raw';
import shippedEs from '../../public/assets/util/faq_es.json?raw';
import { CUSTOMER_SERVICE_PHONE_DASHED } from '../app_settings/resources/service_territory.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { LocalStorageManager } from './local_storage_manager.ts';

const EN = 'assets/util/faq_en.json';
const ES = 'assets/util/faq_es.json';

function managerWith(files: Record<string, string>) {
  const asked: string[] = [];
  const manager = new LocalStorageManager(EN, ES, async (path) => {
    asked.push(path);
    // Tests for the key, not the text, so an empty file would still count as present.
    if (!(path in files)) throw new Error(`missing asset ${path}`);
    return files[path];
  });
  return { manager, asked };
}

const entry = (section: string, question = 'q', answer = 'a') => ({ section, question, answer });

describe('LocalStorageManager.getLocalStoredFAQ', () => {
  it.each([
    [AppLanguage.ES, ES],
    [AppLanguage.EN, EN],
  ])('%s reads %s', async (language, path) => {
    const { manager, asked } = managerWith({ [EN]: '[]', [ES]: '[]' });
    await manager.getLocalStoredFAQ(language);
    expect(asked).toEqual([path]);
  });

  it('reads entries in file order, ignoring extra members; an empty list is empty', async () => {
    const { manager } = managerWith({
      [EN]: JSON.stringify([{ ...entry('B', 'q1'), order: 3 }, entry('A', 'q2')]),
      [ES]: '[]',
    });
    expect((await manager.getLocalStoredFAQ(AppLanguage.EN)).map((f) => [f.section, f.question])).toEqual([
      ['B', 'q1'],
      ['A', 'q2'],
    ]);
    expect(await manager.getLocalStoredFAQ(AppLanguage.ES)).toEqual([]);
  });

  // The last two rows pass the reader's object check and fail in `FAQ.fromJson`; a good entry
  // ahead of the bad one does not save the file.
  it.each([
    ['a top level that is an object', '{"section":"A","question":"q","answer":"a"}'],
    ['text that is not JSON', 'not json'],
    ['an element that is not an object', '["A"]'],
    ['an entry without its section', JSON.stringify([entry('A'), { question: 'q', answer: 'a' }])],
    ['an entry whose answer is a number', JSON.stringify([{ section: 'A', question: 'q', answer: 1 }])],
  ])('fails on %s', async (_label, text) => {
    const { manager } = managerWith({ [EN]: text });
    await expect(manager.getLocalStoredFAQ(AppLanguage.EN)).rejects.toThrow();
  });

  it('fails when the asset is missing', async () => {
    const { manager } = managerWith({});
    await expect(manager.getLocalStoredFAQ(AppLanguage.ES)).rejects.toThrow('missing asset');
  });

  it.each([
    ['English', shippedEn],
    ['Spanish', shippedEs],
  ])('the shipped %s file reads, in a few sections, and names only the territory\'s service number', async (_label, text) => {
    // Both texts are served under the English path: the language only selects the path, so the
    // Spanish text is read the same way.
    const { manager } = managerWith({ [EN]: text });
    const entries = await manager.getLocalStoredFAQ(AppLanguage.EN);
    expect(new Set(entries.map((e) => e.section)).size).toBeGreaterThanOrEqual(3);
    // `match` gives null for an answer without a number, hence the empty list.
    const numbers = entries.flatMap((e) => e.answer.match(/\d-\d{3}-\d{3}-\d{4}/g) ?? []);
    // Equal sets also demand that the number appears at least once.
    expect(new Set(numbers)).toEqual(new Set([CUSTOMER_SERVICE_PHONE_DASHED]));
  });
});
