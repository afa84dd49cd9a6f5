/*
 * Runs the store listing's routes in a sandbox that holds just the store module, and checks the
 * parser that reads a listing's body. client() builds a new sandbox for each test, so a listing
 * changed by one test is not seen by the next. The parser's own cases need no server.
 */
import { describe, expect, it } from 'vitest';
import { parseStoreListing } from '../../src/platform/store_listing.ts';
import { createSandbox } from '../server.ts';
import { storeModule } from './store.ts';

function client() {
  const sb = createSandbox({ modules: [storeModule] });
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await sb.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Errors thrown as HTTPException are answered as plain text, so parsing them as JSON fails and
    // the body becomes null, while the status can still be checked.
    return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
  };
  return { sb, call };
}

const LISTING = '/_store/listing?id=com.kelvoenergy.customer';

describe('store listing stand-in', () => {
  it('offers the built version by default, takes changes from tests and forgets them on reset', async () => {
    const { sb, call } = client();
    const first = await call('GET', LISTING);
    expect(first.body).toEqual({ version: '1.0.0', storeUrl: expect.stringContaining('id=com.kelvoenergy.customer') });
    await call('PUT', '/_sandbox/store-listing', { version: '1.3.0', minimumVersion: '1.2.0' });
    const changed = await call('GET', LISTING);
    expect(parseStoreListing(changed.body)).toMatchObject({ version: '1.3.0', minimumVersion: '1.2.0' });
    // Null clears the minimum, whereas a key left out keeps its value. The listing then omits the
    // field, and the parser turns its absence back into null.
    await call('PUT', '/_sandbox/store-listing', { minimumVersion: null });
    expect(parseStoreListing((await call('GET', LISTING)).body)?.minimumVersion).toBeNull();
    sb.reset();
    expect((await call('GET', LISTING)).body).toEqual(first.body);
  });

  it.each([
    [{ version: 13 }, 400],
    [{ minimumVersion: 1 }, 400],
    [[1], 400],
  ])('refuses the change %j', async (change, status) => {
    const { call } = client();
    expect((await call('PUT', '/_sandbox/store-listing', change)).status).toBe(status);
  });

  it('knows no other app', async () => {
    const { call } = client();
    expect((await call('GET', '/_store/listing?id=com.other.app')).status).toBe(404);
  });
});

describe('parseStoreListing', () => {
  // A missing or empty required field makes the whole result null; a missing minimumVersion is
  // just null inside it.
  it.each([
    [{ version: '2.0.0', storeUrl: 'https://s/x' }, { version: '2.0.0', storeUrl: 'https://s/x', minimumVersion: null }],
    [{ version: '', storeUrl: 'https://s/x' }, null],
    [{ version: '2.0.0' }, null],
    [{ error: 'NOT_FOUND' }, null],
    ['2.0.0', null],
    [null, null],
  ])('reads %j as %j', (body, expected) => {
    expect(parseStoreListing(body)).toEqual(expected);
  });
});
