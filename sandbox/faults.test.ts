/*
 * Tests of the path patterns that choose which sandbox requests a fault applies to. They cover
 * matching itself, the refusal of regular expressions when a fault is armed over HTTP, and the
 * time a hostile pattern may take.
 */
import { describe, expect, it } from 'vitest';
import { PathPattern } from './faults.ts';
import { createSandbox } from './server.ts';

describe('fault path patterns', () => {
  // Without ^ or $ a pattern may match anywhere in the path, and * stands for any run of
  // characters, slashes and none included. Pieces may not overlap: ^/ab*ba$ refuses /aba, because
  // both ends would need the same b.
  it.each<[string, string, boolean]>([
    ['/users/me', '/kelvonet-api/api/v2/users/me', true],
    ['/users/me', '/kelvonet-api/api/v2/users/meV2', true],
    ['^/kelvonet-api/auth$', '/kelvonet-api/auth', true],
    ['^/kelvonet-api/auth$', '/kelvonet-api/auth/x', false],
    ['^/kelvonet-api/auth$', '/x/kelvonet-api/auth', false],
    ['^/kelvonet-report-outage-api/outage/premise/', '/kelvonet-report-outage-api/outage/premise/5001001', true],
    ['^/kelvonet-report-outage-api/outage/*/v2$', '/kelvonet-report-outage-api/outage/1002003001/v2', true],
    ['^/kelvonet-report-outage-api/outage/*/v2$', '/kelvonet-report-outage-api/outage/premise/5001001', false],
    ['^/a*b*c$', '/abc', true],
    ['^/a*b*c$', '/a-b-c', true],
    ['^/a*b*c$', '/acb', false],
    ['^/ab*ba$', '/aba', false],
    ['invoice/*.pdf', '/kelvonet-bill-api/invoice/7/bill.pdf', true],
    // A dot is a dot.
    ['^/a.c$', '/abc', false],
  ])('%s against %s: %s', (pattern, path, matches) => {
    expect(new PathPattern(pattern).matches(path)).toBe(matches);
  });

  it('refuses regular expressions, and no pattern holds the server up', async () => {
    const sandbox = createSandbox();
    const arm = (path: string) =>
      sandbox.app.fetch(new Request('http://127.0.0.1/_sandbox/faults', { method: 'POST', body: JSON.stringify({ path, status: 500 }) }));
    for (const regex of ['^/(a+)+$', '\\d+', '/a|/b', '[a-z]', '/x?']) {
      const refused = await arm(regex);
      expect(refused.status).toBe(400);
      expect(await refused.text()).toContain('not a path pattern');
    }
    // The path has no c, so the match must fail, but 500 starred pieces over 20,000 letters would
    // give a backtracking matcher a vast number of splits to try first.
    const pattern = new PathPattern(`^/${'a*'.repeat(500)}c*b$`);
    const started = performance.now();
    expect(pattern.matches(`/${'a'.repeat(20_000)}b`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });
});
