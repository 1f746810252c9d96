/*
 * Checks decryption against fixed enciphered texts, so a change in the key derivation or in the
 * text layout shows up as a failed comparison. One table expects the plain text back, a second
 * expects the empty text and a single reason for bad input, and a last test covers a wrong
 * passphrase.
 */
import { decrypt } from './cipher';

// Enciphered the way older versions did it, with a passphrase made up for these tests.
const PASSPHRASE = 'a3f1c9e07b2d4658f0e1d2c3b4a59687';
const SHA1_ASCII = '00112233445566778899aabbccddeeffffeeddccbbaa99887766554433221100ODgq9uM6lqAN6Et/7Rehyw==';
/**
 * The plain text takes 18 bytes in UTF-8, as four of its 14 characters need two, so unlike the
 * 13-byte ASCII code it spans two cipher blocks.
 */
const SHA1_UNICODE =
  '0f1e2d3c4b5a69788796a5b4c3d2e1f01234567890abcdef1234567890abcdefoQN+N+DKCJ7hYg2llCD1yLMXoMsGfxVYjeIVY8NAQXI=';
const SHA256_ASCII = '00112233445566778899aabbccddeeffffeeddccbbaa99887766554433221100pYQdu2vU6FyUnqkKATd1mw==';

describe('decrypt', () => {
  it.each([
    ['SHA-1, ASCII code', SHA1_ASCII, 'SHA-1', 'ORG-ACCESS-42'],
    ['SHA-1, non-ASCII code', SHA1_UNICODE, 'SHA-1', 'Zugang-Ünïcødé'],
    ['SHA-256, ASCII code', SHA256_ASCII, 'SHA-256', 'ORG-ACCESS-42'],
  ])('deciphers %s', async (_, text, hash, plain) => {
    expect(await decrypt(text, PASSPHRASE, hash)).toBe(plain);
  });

  // The first six rows are refused before any key is derived. The last two reach the cipher: one
  // has the wrong key, the other 12 bytes, which is no whole 16-byte block.
  it.each([
    ['an empty text', '', 'SHA-1', 'not-a-text'],
    ['a non-text', 12345, 'SHA-1', 'not-a-text'],
    ['a text shorter than salt and IV', SHA1_ASCII.slice(0, 40), 'SHA-1', 'malformed'],
    ['a salt that is not hex', 'zz' + SHA1_ASCII.slice(2), 'SHA-1', 'malformed'],
    ['a ciphertext that is not base64', SHA1_ASCII.slice(0, 64) + '!!not base64!!', 'SHA-1', 'malformed'],
    ['a hash the platform does not know', SHA1_ASCII, 'MD5', 'unsupported-hash'],
    ['text enciphered under the other hash', SHA256_ASCII, 'SHA-1', 'wrong-key-or-corrupted'],
    ['a truncated ciphertext', SHA1_ASCII.slice(0, 64) + 'ODgq9uM6lqAN6Et/', 'SHA-1', 'wrong-key-or-corrupted'],
  ])('gives the empty text and a reason for %s', async (_, text, hash, reason) => {
    const failures: string[] = [];
    expect(await decrypt(text, PASSPHRASE, hash, (r) => failures.push(r))).toBe('');
    expect(failures).toEqual([reason]);
  });

  it('gives the empty text under a wrong passphrase', async () => {
    expect(await decrypt(SHA1_ASCII, 'not-the-passphrase', 'SHA-1')).toBe('');
  });
});
