/**
 * Deciphers access codes that older versions of the app stored enciphered: the text is a 32-digit hex salt,
 * a 32-digit hex IV and the base64 ciphertext; the key is PBKDF2 (100 iterations, 256 bits) of the passphrase,
 * the cipher AES-256-CBC with PKCS7 padding. The PBKDF2 hash is a setting because it must be the one the old
 * versions used, and libraries have changed their default over time.
 */

const ITERATIONS = 100;
const KEY_BITS = 256;
const HEX_32 = /^[0-9a-fA-F]{32}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Why a text could not be deciphered; carries no part of the text itself. */
export type DecryptFailure = 'not-a-text' | 'malformed' | 'unsupported-hash' | 'wrong-key-or-corrupted' | 'not-utf8';

/** The plain text, or the empty text when `text` cannot be deciphered; never rejects. */
export async function decrypt(
  text: unknown,
  passphrase: string,
  hash: string,
  onFailure?: (reason: DecryptFailure) => void,
): Promise<string> {
  const fail = (reason: DecryptFailure): string => {
    onFailure?.(reason);
    return '';
  };
  if (typeof text !== 'string' || text === '') {
    return fail('not-a-text');
  }
  const saltHex = text.slice(0, 32);
  const ivHex = text.slice(32, 64);
  const cipherText = text.slice(64).trim();
  if (!HEX_32.test(saltHex) || !HEX_32.test(ivHex) || !BASE64.test(cipherText)) {
    return fail('malformed');
  }
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || !['SHA-1', 'SHA-256', 'SHA-384', 'SHA-512'].includes(hash)) {
    return fail('unsupported-hash');
  }

  let plain: ArrayBuffer;
  try {
    const baseKey = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
    const key = await subtle.deriveKey(
      { name: 'PBKDF2', salt: hexBytes(saltHex), iterations: ITERATIONS, hash },
      baseKey,
      { name: 'AES-CBC', length: KEY_BITS },
      false,
      ['decrypt'],
    );
    plain = await subtle.decrypt({ name: 'AES-CBC', iv: hexBytes(ivHex) }, key, base64Bytes(cipherText));
  } catch {
    // A wrong passphrase or hash shows up as a padding error here; the caller only needs to know it failed.
    return fail('wrong-key-or-corrupted');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Valid padding by chance under a wrong key still yields bytes that are rarely UTF-8.
    return fail('not-utf8');
  }
}

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
