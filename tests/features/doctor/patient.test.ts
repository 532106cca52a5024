/*
 * Sends a patient through a page address and reads it back with the platform's own parser, so that
 * writer and reader are tested as a pair. The address carries the whole record as JSON, the id
 * alone, or nothing, and readPatient returns the same three fields in each case.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { patientHubUrl, patientUrl, readPatient } from '@/features/doctor'

const received = (url: string) => readPatient(parseUrl(url).query)

describe('the hand-over of a patient', () => {
  it.each([
    ['&', 'a&b'],
    ['=', 'a=b'],
    ['%', '100%'],
    ['?', '为什么?'],
    ['#', '#1'],
    ['quotes', `他说"好"，'嗯'`],
    ['Chinese', '高血压，糖尿病'],
    ['line breaks', '第一行\n第二行\r\n第三行'],
    ['all at once', '高血压&糖尿病=重点%随访?复查#1'],
  ])('carries a label with %s unchanged through the address', (_what, label) => {
    const user = { id: 'p1', xingm: '王建国', userLabel: label, nianl: 58 }
    const url = patientHubUrl(user)
    expect(url.startsWith('pages/doctor/user-index/user-detail?user=')).toBe(true)
    // An unescaped & in the label would start a second parameter and cut the JSON short, so
    // exactly one parameter may remain.
    expect(url.split('?')[1].split('&')).toHaveLength(1)
    expect(received(url)).toEqual({ user, userId: 'p1', typeId: '' })
  })

  it('hands the id alone with userId=, and puts typeId first', () => {
    const user = { id: 'ab12', xingm: '赵雪' }
    expect(patientUrl('pages/x/y', user, 'userId')).toBe('pages/x/y?userId=ab12')
    const url = patientUrl('pages/x/y', user, 'userId', '睡眠评估')
    expect(url.indexOf('typeId=')).toBeLessThan(url.indexOf('userId='))
    // With the id alone there is no record to restore, so user is an empty object and not
    // undefined.
    expect(received(url)).toEqual({ user: {}, userId: 'ab12', typeId: '睡眠评估' })
    expect(patientUrl('pages/x/y', user, 'none')).toBe('pages/x/y')
  })

  // Parsing is not enough: the array [1,2] and the text "x" are valid JSON but no record, and they
  // are treated like broken text.
  it.each([
    ['no user', 'pages/x/y'],
    ['text that is not JSON', 'pages/x/y?user=%7Bnope'],
    ['a JSON array', 'pages/x/y?user=%5B1%2C2%5D'],
    ['a JSON text', 'pages/x/y?user=%22x%22'],
  ])('gives an empty record for %s', (_what, url) => {
    expect(received(url)).toEqual({ user: {}, userId: '', typeId: '' })
  })
})
