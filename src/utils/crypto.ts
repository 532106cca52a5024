// The two digests the sign-in and SMS-code requests need: the password's MD5 and the SMS payload's
// AES-128-CBC ciphertext. Both must match what the hospital's server computes byte for byte.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

const BLOCK = 16

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** 0x00 bytes up to the next multiple of 16; nothing when the length already is one. */
export function zeroPad(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % BLOCK
  if (rest === 0) return bytes
  const out = new Uint8Array(bytes.length + BLOCK - rest)
  out.set(bytes)
  return out
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function blockBytes(text: string, what: string): Uint8Array {
  const bytes = utf8ToBytes(text)
  // The value itself stays out of the message: key and IV are shared secrets.
  if (bytes.length !== BLOCK) throw new Error(`${what} must be ${BLOCK} bytes, got ${bytes.length}`)
  return bytes
}

/**
 * AES-128-CBC of the text's UTF-8 bytes under the key and IV texts, zero padded, as standard
 * Base64 of the ciphertext alone (no IV, no salt). A fixed IV makes equal texts encrypt equally.
 */
export function encryptSmsPayload(text: string, key: string, iv: string): string {
  const cipher = cbc(blockBytes(key, 'AES key'), blockBytes(iv, 'AES IV'), { disablePadding: true })
  return base64(cipher.encrypt(zeroPad(utf8ToBytes(text))))
}
