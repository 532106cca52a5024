/*
 * Checks the TCM relay client's readers on hand-made values, without sending a request. Unusable
 * input gives undefined, or '' for a photo id, and must not throw. The relay answer is nested,
 * with text in the reply's data that can hold further text in its own data field, so both layers
 * are parsed.
 */
import { describe, expect, it } from 'vitest'
import { parseObject, photoIdOf, relayAnswer, resultOf, type OvXunai } from '@/api/xunai'
import type { Reply } from '@/app/request'

const ok = (data: unknown): Reply<unknown> => ({
  kind: 'ok',
  status: 200,
  envelope: { msg: '', data },
  data,
  rows: [],
  total: 0,
})

describe('the TCM relay client', () => {
  it('takes a photo id as the last 32 characters of its address', () => {
    const id = '0123456789abcdef0123456789abcdef'
    expect(photoIdOf(`http://h/vemo/urvo/apiPfFile/viewImg/open?id=${id}`)).toBe(id)
    expect(photoIdOf('')).toBe('')
    expect(photoIdOf(undefined)).toBe('')
  })

  // '[1]' and '"text"' are valid JSON but not objects, so they are refused like broken text. An
  // object that is already parsed passes through.
  it.each([
    ['{"a":1}', { a: 1 }],
    [{ a: 1 }, { a: 1 }],
    ['[1]', undefined],
    ['not json', undefined],
    ['', undefined],
    [null, undefined],
    ['"text"', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parseObject(text)).toEqual(expected)
  })

  it('parses a record only when it finished with a result', () => {
    const record = (code: string, data: string): OvXunai => ({ id: 'r', code, data })
    expect(resultOf(record('0000', '{"colorResult":"红"}'))).toEqual({ colorResult: '红' })
    // The data here is readable, so the code alone causes the undefined.
    expect(resultOf(record('4001', '{"colorResult":"红"}'))).toBeUndefined()
    expect(resultOf(record('0000', '{broken'))).toBeUndefined()
  })

  it('reads the relay answer inside data, guarded', () => {
    expect(relayAnswer(ok('{"code":"0000","msg":"","data":"{\\"faceId\\":\\"f\\"}"}'))).toEqual({
      code: '0000',
      msg: '',
      data: { faceId: 'f' },
    })
    // The numeric code 1001 is turned into text, so callers can compare codes as strings whichever
    // form arrives.
    expect(relayAnswer(ok({ code: 1001, msg: '失败' }))).toEqual({
      code: '1001',
      msg: '失败',
      data: undefined,
    })
    expect(relayAnswer(ok('garbage'))).toBeUndefined()
    expect(relayAnswer({ kind: 'transport', timedOut: false })).toBeUndefined()
  })
})
