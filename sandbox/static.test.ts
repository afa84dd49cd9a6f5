/*
 * Writes a small built app into a temporary folder, compresses it once, and checks how the sandbox
 * serves it: encodings, cache times, which paths get the page, and the security headers. The
 * folder is shared by the tests and only read after beforeAll, while get() makes a new sandbox for
 * each request. Both the compressed copies and index.html must exist before the first get(),
 * because the sandbox reads the page's policy when it is created.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/build_plugins.ts';
import { createSandbox } from './server.ts';

/**
 * Written into the page's meta element below, from where the server copies it into the header and
 * appends frame-ancestors.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'";
/**
 * An Accept value like a browser's when it opens a page; the text/html in it is what marks a
 * request as a navigation.
 */
const HTML = 'text/html,application/xhtml+xml,*/*;q=0.8';

describe('the built app as the sandbox serves it', () => {
  let dir: string;
  const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    mkdirSync(join(dir, 'assets', 'util'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>t</title>${'<p>launch</p>'.repeat(200)}`,
    );
    // The eight characters after the first dash, AbC_d-12, hold an underscore and a dash
    // themselves, so the hashed name pattern has to accept both.
    writeFileSync(join(dir, 'assets', 'index-AbC_d-12.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-XyZ12345.js'), 'export {};\n');
    // Large enough to be compressed, but its name has no hash, so it must be checked again on each
    // use.
    writeFileSync(join(dir, 'assets', 'util', 'faq_en.json'), JSON.stringify({ q: 'a'.repeat(2000) }));
    // Four files were written but three are counted: the tiny script is left out.
    expect(await precompressDir(dir)).toEqual({ files: 3, compressed: 3 });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // An empty or missing encoding sends no Accept-Encoding header at all, and likewise for Accept.
  const get = (path: string, encoding?: string, accept?: string) =>
    createSandbox({ staticDir: dir }).app.request(path, {
      headers: { ...(encoding ? { 'Accept-Encoding': encoding } : {}), ...(accept ? { Accept: accept } : {}) },
    });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s with the same content', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC_d-12.js', accept || undefined);
    expect(res.status).toBe(200);
    // For the row without an encoding, null means the header is absent and the plain file was
    // sent.
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(res.headers.get('Content-Type')).toMatch(/javascript/);
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(script);
  });

  it.each([
    ['/assets/index-AbC_d-12.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-XyZ12345.js', 'public, max-age=31536000, immutable'],
    ['/assets/util/faq_en.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/some/client/route', 'no-cache'],
  ])('%s is served with Cache-Control "%s"', async (path, cache) => {
    // The cache time follows the path asked for, not the file sent: a client route is answered
    // with index.html and still gets no-cache.
    const res = await get(path, 'br', HTML);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(cache);
  });

  it('leaves files too small to gain alone, and serves the client routes the compressed page', async () => {
    // Reading the .br copy throws because none was written for this file.
    expect(() => readFileSync(join(dir, 'assets', 'tiny-XyZ12345.js.br'))).toThrow();
    const res = await get('/some/client/route', 'br', HTML);
    expect(res.headers.get('Content-Encoding')).toBe('br');
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('<p>launch</p>');
  });

  // The path decides the form of a 404: service paths answer in JSON, others in plain text. A
  // family name with nothing after it, as in /kelvonet-bill-api, already counts as a service path.
  it.each<[string, string | undefined, number, string]>([
    ['/some/client/route', HTML, 200, 'text/html'],
    ['/', HTML, 200, 'text/html'],
    // Only a navigation gets the page: a script, a file, a fetch or a service path that is missing is a 404.
    ['/assets/nonexistent.js', HTML, 404, 'text/plain'],
    ['/assets/nonexistent.js', '*/*', 404, 'text/plain'],
    ['/some/client/route', '*/*', 404, 'text/plain'],
    ['/some/client/route', undefined, 404, 'text/plain'],
    ['/.vite/manifest.json', HTML, 404, 'text/plain'],
    ['/kelvonet-api/nonexistent', HTML, 404, 'application/json'],
    ['/kelvonet-bill-api', HTML, 404, 'application/json'],
    ['/_sandbox/nonexistent', HTML, 404, 'application/json'],
    ['/_cloud/nonexistent', '*/*', 404, 'application/json'],
  ])('GET %s accepting %s answers %s with %s', async (path, accept, status, type) => {
    const res = await get(path, undefined, accept);
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toContain(type);
    if (type === 'application/json') expect(await res.json()).toEqual({ error: 'NOT_FOUND' });
  });

  // The headers are set after the rest of the chain has answered, so a 404 carries them too. The
  // policy is chosen by path alone, whatever the status.
  it.each([
    ['/', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['/assets/index-AbC_d-12.js', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['/assets/nonexistent.js', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['/_sandbox/requests', "default-src 'none'; frame-ancestors 'none'"],
    ['/kelvonet-api/api/v2/users/me', "default-src 'none'; frame-ancestors 'none'"],
  ])('%s comes with the security headers and the policy %s', async (path, policy) => {
    const res = await get(path, 'br', HTML);
    expect(res.headers.get('Content-Security-Policy')).toBe(policy);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
  });
});
