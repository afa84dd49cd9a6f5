/*
 * Runs the browser and the native biometric check without a device. The setup function builds a
 * fake window whose credentials object signs with a real P-256 key, so the browser class does its
 * full signature check. The tamper object it returns is read on every call: a test first registers
 * with it empty, then changes it and expects the next check to fail. The native tests pass in
 * their own plugin loader.
 */
import { describe, expect, it } from 'vitest';
import { appBiometricPromptOptions, NativeBiometrics, WebAuthnBiometrics } from './biometrics.ts';

const webcrypto = globalThis.crypto;
const subtle = webcrypto.subtle;
const ORIGIN = 'http://localhost:8808';
const enc = new TextEncoder();

const b64url = (u8: Uint8Array) =>
  btoa(String.fromCharCode(...u8)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** Raw r||s to the DER form authenticators send. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible. Leading zeros go, and one zero is put back
  // when the top bit is set: 00 00 85 shortens to 85 and is written as 02 02 00 85. The loop stops
  // at the last byte, so a value of zero keeps one byte.
  const int = (v: Uint8Array) => {
    let i = 0;
    while (i < v.length - 1 && v[i] === 0) i++;
    let body = v.subarray(i);
    if (body[0] & 0x80) body = Uint8Array.from([0, ...body]);
    return [0x02, body.length, ...body];
  };
  // Each integer takes at most 35 bytes, so the sequence holds at most 70 and its length fits in a
  // single byte.
  const seq = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  return Uint8Array.from([0x30, seq.length, ...seq]);
}

/**
 * Has just the two storage methods that the class calls, with null for a missing key as in the
 * browser.
 */
class MemoryStorage {
  private m = new Map<string, string>();
  getItem = (k: string) => this.m.get(k) ?? null;
  setItem = (k: string, v: string) => void this.m.set(k, v);
}

type Tamper = { flags?: number; challenge?: string; origin?: string; signature?: boolean; rpId?: string };

/** A platform authenticator holding one P-256 key, answering like a browser would. */
async function setup() {
  const keys = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await subtle.exportKey('spki', keys.publicKey));
  const rawId = enc.encode('credential-1');
  const tamper: Tamper = {};
  const authData = async (flags: number) => {
    const rp = new Uint8Array(await subtle.digest('SHA-256', enc.encode(tamper.rpId ?? 'localhost')));
    // The layout the class reads: 32 bytes of relying party hash, the flags at index 32, then a
    // four-byte counter, here 1.
    return Uint8Array.from([...rp, tamper.flags ?? flags, 0, 0, 0, 1]);
  };
  const clientData = (type: string, challenge: BufferSource) =>
    enc.encode(
      JSON.stringify({
        type,
        challenge: tamper.challenge ?? b64url(new Uint8Array(challenge as ArrayBuffer)),
        origin: tamper.origin ?? ORIGIN,
      }),
    );
  const credentials = {
    create: async ({ publicKey }: CredentialCreationOptions) => {
      // Includes user present (0x01) and user verified (0x04); registration is refused without the
      // latter.
      const data = await authData(0x45);
      return {
        rawId: rawId.buffer,
        response: {
          clientDataJSON: clientData('webauthn.create', publicKey!.challenge).buffer,
          getAuthenticatorData: () => data.buffer,
          getPublicKey: () => spki.buffer,
          getPublicKeyAlgorithm: () => -7,
        },
      };
    },
    get: async ({ publicKey }: CredentialRequestOptions) => {
      const data = await authData(0x05);
      const client = clientData('webauthn.get', publicKey!.challenge);
      const hash = new Uint8Array(await subtle.digest('SHA-256', client));
      // Signs the authenticator data followed by the hash of the client data, the same order in
      // which _verify joins them. WebCrypto returns raw r||s, hence the conversion to DER below.
      const raw = new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, Uint8Array.from([...data, ...hash])));
      // Flips one byte of r after signing. The signature keeps its form, so it is the verification
      // that has to refuse it.
      if (tamper.signature) raw[5] ^= 0xff;
      return {
        rawId: rawId.buffer,
        response: { clientDataJSON: client.buffer, authenticatorData: data.buffer, signature: rawToDer(raw).buffer },
      };
    },
  };
  const win = {
    isSecureContext: true,
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    navigator: { credentials },
    crypto: webcrypto,
    location: { hostname: 'localhost', origin: ORIGIN },
  } as unknown as Window & typeof globalThis;
  // One storage serves every call on this object, so the credential from the first check is there
  // for the next.
  const bio = new WebAuthnBiometrics(win, new MemoryStorage() as unknown as Storage);
  return { bio, tamper };
}

describe('WebAuthnBiometrics', () => {
  it('registers on the first check, then passes only assertions it can verify', async () => {
    const { bio, tamper } = await setup();
    expect(await bio.canCheckBiometrics()).toBe(true);
    expect(await bio.authenticate('reason', appBiometricPromptOptions)).toBe(true);
    expect(await bio.authenticate('reason', appBiometricPromptOptions)).toBe(true);
    // The first call registered and the second verified a good signature, so only the damaged byte
    // can change the third answer.
    tamper.signature = true;
    expect(await bio.authenticate('reason', appBiometricPromptOptions)).toBe(false);
  });

  // Each row spoils one thing that _verify compares. Flags of 0x01 keep user present but lack the
  // 0x04 bit for user verified.
  it.each<[string, Tamper]>([
    ['user not verified', { flags: 0x01 }],
    ['another challenge', { challenge: 'c29tZXRoaW5nIGVsc2U' }],
    ['another origin', { origin: 'http://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
  ])('refuses an assertion with %s', async (_what, change) => {
    const { bio, tamper } = await setup();
    // Registration has to succeed before the change is applied. Otherwise nothing would be stored,
    // and the second call would register again instead of verifying.
    expect(await bio.authenticate('reason', appBiometricPromptOptions)).toBe(true);
    Object.assign(tamper, change);
    expect(await bio.authenticate('reason', appBiometricPromptOptions)).toBe(false);
  });
});

describe('NativeBiometrics', () => {
  it.each([
    ['a match', async () => {}, true],
    ['a cancel or failure', async () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'userCancel' })), false],
  ])('answers %s from the system prompt', async (_, authenticate, expected) => {
    // Collects the options the plugin receives, so the test can check what was asked of the system
    // as well as the answer.
    const seen: unknown[] = [];
    const native = new NativeBiometrics(async () => ({
      checkBiometry: async () => ({ isAvailable: true }),
      authenticate: async (options) => {
        seen.push(options);
        return authenticate();
      },
    }));
    expect(await native.authenticate('Sign in', appBiometricPromptOptions)).toBe(expected);
    // Biometrics only: no fallback to the device PIN.
    expect(seen).toEqual([expect.objectContaining({ reason: 'Sign in', allowDeviceCredential: false })]);
  });

  it('reports no biometrics when the device has none or the plugin fails', async () => {
    const none = new NativeBiometrics(async () => ({ checkBiometry: async () => ({ isAvailable: false }), authenticate: async () => {} }));
    // Here the loader itself rejects, while the one above loads and reports nothing available.
    // Both must end in false, not in a rejected promise.
    const broken = new NativeBiometrics(async () => Promise.reject(new Error('plugin missing')));
    expect([await none.canCheckBiometrics(), await broken.canCheckBiometrics()]).toEqual([false, false]);
  });
});
