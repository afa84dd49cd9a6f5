/*
 * Runs the digest and stamp functions on real files in a temporary folder. Before each case a new
 * root gets a page, a source and a test file. The table stamps a build, makes one change to files
 * or settings, then compares the stamp with a newly taken digest; the last case checks a folder
 * with no page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildInputsDigest, isBuildCurrent, recordBuild } from './build_stamp.mjs';

describe('the build stamp', () => {
  let root: string;
  const write = (path: string, text: string) => {
    // The '..' cancels the file name, so this makes the parent folder; recursive also accepts one
    // that exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
    write('index.html', '<!doctype html>');
    write('src/a.ts', 'export const a = 1;');
    write('src/a.test.ts', 'it("a", () => {});');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const env = { VITE_API_HOST_RELEASE: '127.0.0.1:8843', PATH: '/bin' };

  it.each<[string, () => void, Record<string, string>, boolean]>([
    ['nothing changed', () => {}, env, true],
    ['a test changed', () => write('src/a.test.ts', 'it("b", () => {});'), env, true],
    ['another setting outside the build', () => {}, { ...env, PATH: '/usr/bin' }, true],
    ['a source changed', () => write('src/a.ts', 'export const a = 2;'), env, false],
    ['a source was added', () => write('src/b/c.ts', ''), env, false],
    ['a public file changed', () => write('public/x.txt', 'x'), env, false],
    ['the page changed', () => write('index.html', '<!doctype html><title>'), env, false],
    ['a build setting changed', () => {}, { ...env, VITE_API_HOST_RELEASE: '127.0.0.1:8844' }, false],
    ['source maps asked for', () => {}, { ...env, APP_SOURCEMAP: '1' }, false],
    ['a .env file appeared', () => write('.env.local', 'VITE_X=1'), env, false],
  ])('a build is current when %s: %s', (_name, change, nextEnv, current) => {
    const out = join(root, 'dist');
    write('dist/index.html', 'built');
    // The stamp must be taken before the change. Writing into dist leaves the digest alone, since
    // only src and public are walked.
    recordBuild(out, buildInputsDigest(env, root));
    change();
    expect(isBuildCurrent(out, buildInputsDigest(nextEnv, root))).toBe(current);
  });

  it('a folder without a complete build is never current', () => {
    const digest = buildInputsDigest(env, root);
    expect(isBuildCurrent(join(root, 'dist'), digest)).toBe(false);
    // A matching stamp alone is not enough: dist still has no index.html.
    write('dist/.build-inputs', digest);
    expect(isBuildCurrent(join(root, 'dist'), digest)).toBe(false);
  });
});
