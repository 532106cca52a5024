// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptSmsPayload, md5Hex, zeroPad } from '@/utils/crypto'

const KEY = 'k3yFor7estsOnly!'
const IV = 'iv-fixed-16bytes'

/** The reference: node's AES-128-CBC over the zero-padded bytes, its own padding switched off. */
function reference(text: string): string {
  const bytes = Buffer.from(text, 'utf8')
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}

function decrypt(base64: string): Buffer {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV))
  decipher.setAutoPadding(false)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()])
}

describe('md5Hex', () => {
  it.each(['123456', ' 123456 ', '密码Pa55', ''])(
    'digests %j as node does, in 32 lower-case hex characters of its UTF-8 bytes',
    (text) => {
      const digest = md5Hex(text)
      expect(digest).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
      expect(digest).toMatch(/^[0-9a-f]{32}$/)
    },
  )
})

describe('encryptSmsPayload', () => {
  const payload = (shoujh: string, serviceKey = 'orvena-sms-access-1') =>
    JSON.stringify({ shoujh, checkCode: '', serviceKey })
  // 19 characters whose three Chinese ones take 3 bytes each: the payload fills 5 blocks exactly.
  const wholeBlocks = payload('13800138000', 'sms-access-code-密钥码')

  it.each([
    ['a sign-in payload', payload('13800138000')],
    ['a payload of exactly 80 bytes', wholeBlocks],
    ['a text of exactly 16 bytes', 'x'.repeat(16)],
    ['a text with Chinese characters', '{"name":"演示用户"}'],
    ['a text one byte short of a block', 'y'.repeat(15)],
  ])('matches node:crypto for %s', (_label, text) => {
    expect(encryptSmsPayload(text, KEY, IV)).toBe(reference(text))
  })

  it('adds no block when the payload already fills whole blocks', () => {
    expect(Buffer.byteLength(wholeBlocks)).toBe(80)
    expect(Buffer.from(encryptSmsPayload(wholeBlocks, KEY, IV), 'base64')).toHaveLength(80)
    expect(Buffer.from(encryptSmsPayload(wholeBlocks + ' ', KEY, IV), 'base64')).toHaveLength(96)
  })

  it('pads with zero bytes that the server strips back off', () => {
    const text = payload('13900139000')
    const plain = decrypt(encryptSmsPayload(text, KEY, IV))
    expect(plain.length % 16).toBe(0)
    const padding = plain.subarray(Buffer.byteLength(text))
    expect([...padding].every((b) => b === 0)).toBe(true)
    expect(plain.subarray(0, Buffer.byteLength(text)).toString('utf8')).toBe(text)
  })

  it('gives the same text for the same number, key and IV, and another for another number', () => {
    const first = encryptSmsPayload(payload('13800138000'), KEY, IV)
    expect(encryptSmsPayload(payload('13800138000'), KEY, IV)).toBe(first)
    expect(encryptSmsPayload(payload('13800138001'), KEY, IV)).not.toBe(first)
  })

  it('refuses a key or IV that is not 16 bytes, without naming it', () => {
    expect(() => encryptSmsPayload('x', 'short', IV)).toThrow('AES key must be 16 bytes, got 5')
    expect(() => encryptSmsPayload('x', KEY, 'ç'.repeat(16))).toThrow(/^AES IV must be 16 bytes/)
  })
})

describe('zeroPad', () => {
  it('leaves an empty or whole-block text alone and fills a partial block with zeros', () => {
    expect(zeroPad(new Uint8Array(0))).toHaveLength(0)
    expect(zeroPad(new Uint8Array(16).fill(1))).toEqual(new Uint8Array(16).fill(1))
    expect([...zeroPad(Uint8Array.of(7, 8))]).toEqual([7, 8, ...Array<number>(14).fill(0)])
  })
})
