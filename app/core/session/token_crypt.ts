// Tokens at rest are sealed with AES-GCM under a non-extractable key that never
// leaves the browser's key storage; a sealed text is "v1." + iv + "." + ciphertext.
import { idbTokenKey } from '../platform/idb';

const prefix = 'v1.';

export function generateTokenKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class TokenCrypt {
  private static _keySource: () => Promise<CryptoKey> = () => idbTokenKey(generateTokenKey);
  private static _key: Promise<CryptoKey> | null = null;

  /** Test seam: where the sealing key comes from. */
  static useKeySource(source: () => Promise<CryptoKey>): void {
    TokenCrypt._keySource = source;
    TokenCrypt._key = null;
  }

  private static _getKey(): Promise<CryptoKey> {
    if (!TokenCrypt._key) {
      TokenCrypt._key = TokenCrypt._keySource();
      TokenCrypt._key.catch(() => {
        TokenCrypt._key = null;
      });
    }
    return TokenCrypt._key;
  }

  /** Seals a token; the empty token stays empty. Throws when sealing is impossible. */
  static async seal(token: string): Promise<string> {
    if (token === '') return '';
    const key = await TokenCrypt._getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(token);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
    return `${prefix}${toBase64(iv)}.${toBase64(sealed)}`;
  }

  /** Opens a sealed token; anything that does not open (damaged, other key, clear text) gives "". */
  static async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(prefix)) return '';
    const parts = sealed.slice(prefix.length).split('.');
    if (parts.length !== 2) return '';
    try {
      const key = await TokenCrypt._getKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(parts[0]!) }, key, fromBase64(parts[1]!));
      return new TextDecoder().decode(plain);
    } catch {
      return '';
    }
  }
}
