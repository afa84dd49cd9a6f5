import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/build_plugins.ts';
import { createSandbox } from './server.ts';

describe('the built app as the sandbox serves it', () => {
  let dir: string;
  const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    mkdirSync(join(dir, 'assets', 'util'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>launch</p>'.repeat(200)}`);
    writeFileSync(join(dir, 'assets', 'index-AbC_d-12.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-XyZ12345.js'), 'export {};\n');
    writeFileSync(join(dir, 'assets', 'util', 'faq_en.json'), JSON.stringify({ q: 'a'.repeat(2000) }));
    expect(precompressDir(dir)).toBe(3);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const get = (path: string, encoding?: string) =>
    createSandbox({ staticDir: dir }).app.request(path, { headers: encoding ? { 'Accept-Encoding': encoding } : {} });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s with the same content', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC_d-12.js', accept || undefined);
    expect(res.status).toBe(200);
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
    const res = await get(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(cache);
  });

  it('leaves files too small to gain alone, and serves the client routes the compressed page', async () => {
    expect(() => readFileSync(join(dir, 'assets', 'tiny-XyZ12345.js.br'))).toThrow();
    const res = await get('/some/client/route', 'br');
    expect(res.headers.get('Content-Encoding')).toBe('br');
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('<p>launch</p>');
  });
});
