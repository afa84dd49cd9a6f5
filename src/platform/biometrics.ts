/**
 * Biometric check of the device user.
 *
 * In the browser: a WebAuthn platform authenticator with user verification. The first check
 * registers a credential bound to this app (its id and public key are kept in local storage; neither
 * is secret); later checks ask the authenticator to sign a fresh challenge and verify the signature,
 * the challenge, the origin and the user-verified flag here before answering yes.
 * On Android: the system's biometric prompt through the Capacitor biometric-auth plugin.
 */
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable.ts';

/** Options every biometric prompt of the app uses, with the caller's reason text. */
export interface BiometricPromptOptions {
  /** The platform shows its own dialogs for missing, unenrolled or locked-out biometrics. */
  useErrorDialogs: boolean;
  /** Whether the check survives the app going to the background. */
  stickyAuth: boolean;
  /** Ask for an explicit confirmation after a match. */
  sensitiveTransaction: boolean;
  /** No fallback to the device PIN, pattern or password. */
  biometricOnly: boolean;
}

export const appBiometricPromptOptions: BiometricPromptOptions = Object.freeze({
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: true,
});

export interface Biometrics {
  /** Whether the device can check biometrics now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows the device's prompt; true when the user was verified, false when it failed or was cancelled. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}

// ---- Browser: WebAuthn ----

const STORE_KEY = 'kelvo.biometrics.credential';

interface StoredCredential {
  id: string;
  /** SubjectPublicKeyInfo (DER), base64url. */
  publicKey: string;
  algorithm: number;
}

const ES256 = -7;
const RS256 = -257;

function b64url(bytes: ArrayBuffer | Uint8Array): string {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const b of u8) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** DER ECDSA signature to the raw r||s form WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  let i = 0;
  if (der[i++] !== 0x30) throw new Error('bad signature');
  if (der[i] & 0x80) i += 1 + (der[i] & 0x7f);
  else i++;
  const part = (): Uint8Array => {
    if (der[i++] !== 0x02) throw new Error('bad signature');
    const len = der[i++];
    let v = der.subarray(i, i + len);
    i += len;
    while (v.length > size && v[0] === 0) v = v.subarray(1);
    if (v.length > size) throw new Error('bad signature');
    const padded = new Uint8Array(size);
    padded.set(v, size - v.length);
    return padded;
  };
  const r = part();
  const s = part();
  const raw = new Uint8Array(size * 2);
  raw.set(r, 0);
  raw.set(s, size);
  return raw;
}

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly _win: Window & typeof globalThis = window,
    private readonly _storage: Storage = window.localStorage,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const pkc = this._win.PublicKeyCredential;
    if (!this._win.isSecureContext || !pkc || !this._win.navigator.credentials) return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    try {
      const stored = this._load();
      return stored ? await this._verify(stored) : await this._register(reason);
    } catch (e) {
      // Cancelled, timed out or refused by the authenticator.
      console.warn('Biometric check not passed', e);
      return false;
    }
  }

  private _load(): StoredCredential | null {
    try {
      const raw = this._storage.getItem(STORE_KEY);
      if (!raw) return null;
      const v = JSON.parse(raw) as Partial<StoredCredential>;
      return typeof v.id === 'string' && typeof v.publicKey === 'string' && typeof v.algorithm === 'number'
        ? (v as StoredCredential)
        : null;
    } catch {
      return null;
    }
  }

  private _challenge(): Uint8Array<ArrayBuffer> {
    return this._win.crypto.getRandomValues(new Uint8Array(32));
  }

  private async _register(reason: string): Promise<boolean> {
    const challenge = this._challenge();
    const credential = (await this._win.navigator.credentials.create({
      publicKey: {
        rp: { name: 'KELVONET' },
        user: { id: this._challenge(), name: 'device-user', displayName: reason },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60_000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!this._clientDataOk(response.clientDataJSON, 'webauthn.create', challenge)) return false;
    const authData = new Uint8Array(response.getAuthenticatorData());
    if (!(authData[32] & USER_VERIFIED)) return false;
    const publicKey = response.getPublicKey();
    if (!publicKey) return false;
    const stored: StoredCredential = {
      id: b64url(credential.rawId),
      publicKey: b64url(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
    };
    this._storage.setItem(STORE_KEY, JSON.stringify(stored));
    return true;
  }

  private async _verify(stored: StoredCredential): Promise<boolean> {
    const challenge = this._challenge();
    const assertion = (await this._win.navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromB64url(stored.id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion || b64url(assertion.rawId) !== stored.id) return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    if (!this._clientDataOk(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    const authData = new Uint8Array(response.authenticatorData);
    const flags = authData[32];
    if (!(flags & USER_PRESENT) || !(flags & USER_VERIFIED)) return false;
    const expectedRp = new Uint8Array(
      await this._win.crypto.subtle.digest('SHA-256', new TextEncoder().encode(this._win.location.hostname)),
    );
    if (b64url(authData.subarray(0, 32)) !== b64url(expectedRp)) return false;
    const clientHash = new Uint8Array(await this._win.crypto.subtle.digest('SHA-256', response.clientDataJSON));
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData, 0);
    signed.set(clientHash, authData.length);
    const subtle = this._win.crypto.subtle;
    if (stored.algorithm === ES256) {
      const key = await subtle.importKey('spki', fromB64url(stored.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'verify',
      ]);
      const sig = derToRawSignature(new Uint8Array(response.signature));
      return subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, signed);
    }
    if (stored.algorithm === RS256) {
      const key = await subtle.importKey(
        'spki',
        fromB64url(stored.publicKey),
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return subtle.verify('RSASSA-PKCS1-v1_5', key, response.signature, signed);
    }
    return false;
  }

  private _clientDataOk(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
    try {
      const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as {
        type?: string;
        challenge?: string;
        origin?: string;
      };
      return data.type === type && data.challenge === b64url(challenge) && data.origin === this._win.location.origin;
    } catch {
      return false;
    }
  }
}

// ---- Android: native plugin ----

/** What the app uses of the native biometric plugin (loaded only on a device). */
export interface NativeBiometricPlugin {
  checkBiometry(): Promise<{ isAvailable: boolean }>;
  authenticate(options: {
    reason?: string;
    cancelTitle?: string;
    allowDeviceCredential?: boolean;
    androidTitle?: string;
    androidConfirmationRequired?: boolean;
  }): Promise<void>;
}

/** The system's biometric prompt on Android, through the Capacitor biometric-auth plugin. */
export class NativeBiometrics implements Biometrics {
  private _plugin?: Promise<NativeBiometricPlugin>;
  private readonly _load: () => Promise<NativeBiometricPlugin>;

  constructor(load: () => Promise<NativeBiometricPlugin> = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth) {
    this._load = load;
  }

  private plugin(): Promise<NativeBiometricPlugin> {
    return (this._plugin ??= this._load());
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (await (await this.plugin()).checkBiometry()).isAvailable;
    } catch {
      // No biometric hardware, or the plugin is missing from this build.
      return false;
    }
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    try {
      await (await this.plugin()).authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch {
      // Cancelled, failed or locked out: the plugin rejects, the app answers no.
      return false;
    }
  }
}

/** The biometrics of this platform. */
export const biometrics = replaceable<Biometrics>(() =>
  Capacitor.isNativePlatform() ? new NativeBiometrics() : new WebAuthnBiometrics(),
);
