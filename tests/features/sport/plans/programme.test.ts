/*
 * Tests the rules behind the weight programme: BMI and fitness wording, the check of a target
 * weight, and the translation of a record between its forms. The wizard carries its answers as
 * JSON text, which readWizardRecord parses leniently and insertFields renames for posting;
 * fromStored maps a saved programme back for display.
 */
import { describe, expect, it } from 'vitest'
import {
  assess,
  bmiBand,
  checkTarget,
  fitnessText,
  fromStored,
  insertFields,
  readWizardRecord,
} from '@/features/sport/plans/programme'

const PIC = (n: string) => `/static/sport/info/158fa_${n}.png`

describe('the BMI band and its picture', () => {
  // Between 23.90 and 24.00 lies a gap: 23.95 belongs to no band and gets the same empty text and
  // picture as input that is no number.
  it.each([
    ['18.49', '过低', '04'],
    ['18.50', '正常', '06'],
    ['23.90', '正常', '06'],
    ['23.95', '', '02'],
    ['24.00', '过高', '08'],
    ['', '', '02'],
    ['abc', '', '02'],
  ])('BMI %s reads "%s" with picture %s', (bmi, text, picture) => {
    expect(bmiBand(bmi)).toEqual({ text, picture: PIC(picture) })
  })

  it('shows the low picture for the 0 a screen holds before any programme', () => {
    expect(bmiBand(0).picture).toBe(PIC('04'))
  })

  // Weight over height in metres squared, to two decimals: 80 / 1.7² = 27.68, and 61.3 / 1.6² =
  // 23.945 becomes 23.95, which lands in the gap. A height of 0 or none gives an empty BMI, not a
  // division by zero.
  it.each([
    [{ shengao: '170', tizhong: '80' }, '27.68', '过高'],
    [{ shengao: '160', tizhong: '61.3' }, '23.95', ''],
    [{ shengao: '0', tizhong: '80' }, '', ''],
    [{ shengao: '', tizhong: '80' }, '', ''],
  ])('works the BMI out from height and weight: %o', (body, bmi, text) => {
    const a = assess({ ...body, optTag: '' })
    expect([a.bmi, a.bmiText]).toEqual([bmi, text])
  })

  it.each([
    ['A', '较差'],
    ['B', '一般'],
    ['C', '一般'],
    ['D', '较强'],
    ['E', '较强'],
    ['F', '正常'],
    [undefined, '正常'],
  ])('names fitness answer %s "%s"', (tag, text) => {
    expect(fitnessText(tag)).toBe(text)
  })
})

describe('the target weight', () => {
  // Only plain decimal notation is read, so "1e2" is refused, while a plus sign and outer spaces
  // pass. The comparison is numeric: as text, "9" would exceed "80". An equal weight is refused
  // too, and 600 is below 1000 but still out of range.
  it.each([
    ['', '80', '请输入目标体重'],
    ['   ', '80', '请输入目标体重'],
    ['六十', '80', '请输入目标体重'],
    ['1e2', '80', '请输入目标体重'],
    ['80', '80', '目标体重大于实际体重'],
    ['85', 80, '目标体重大于实际体重'],
    ['0', '80', '目标体重为0'],
    ['-5', '80', '目标体重为0'],
    ['60', '100', undefined],
    ['9', '80', undefined],
    [' 70.5 ', '80', undefined],
    ['+60', '80', undefined],
    ['0.5', '80', '目标体重应在1至500公斤之间'],
    ['600', '1000', '目标体重应在1至500公斤之间'],
  ])('target "%s" against weight %s: %s', (target, weight, refusal) => {
    expect(checkTarget(target, weight)).toBe(refusal)
  })
})

describe('the wizard record', () => {
  it('keeps text and number fields as they came', () => {
    const text = JSON.stringify({ shengao: '170', tizhong: 80, xingb: '男', extra: 'x' })
    expect(readWizardRecord(text)).toEqual({ shengao: '170', tizhong: 80, xingb: '男' })
  })

  // Every failure gives an empty record instead of an exception. Text that is still
  // percent-encoded is not decoded here, so the caller has to do that first.
  it.each([
    ['no field', undefined],
    ['malformed JSON', '{"shengao":'],
    ['text still encoded', '%7B%22shengao%22%3A170%7D'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('reads %s as an empty record', (_, text) => {
    expect(readWizardRecord(text)).toEqual({})
  })

  it('drops values that are neither text nor number', () => {
    expect(readWizardRecord('{"shengao":{"a":1},"tizhong":true,"nianl":35}')).toEqual({ nianl: 35 })
  })

  it('maps the record onto the programme it posts', () => {
    const record = {
      shengao: '170',
      tizhong: '80',
      xingb: '女',
      nianl: 30,
      tx: '苹果型',
      tar_tizhong: '70',
      date: '10周 2027-03-12',
      tar_days: 70,
      riqi: '2027-03-12',
      optTag: 'C',
    }
    // Numbers are posted as text, so age 30 becomes "30". The date field goes to tarDate with its
    // week count, and riqi, the bare date, to endRiqi.
    expect(insertFields(record, 'u1')).toEqual({
      empId: 'u1',
      shengao: '170',
      tizhong: '80',
      sex: '女',
      age: '30',
      tarTizhong: '70',
      tx: '苹果型',
      tarDays: '70',
      tarDate: '10周 2027-03-12',
      endRiqi: '2027-03-12',
      optTag: 'C',
    })
  })

  it('reads the stored programme by its own field names', () => {
    expect(
      fromStored({ sex: '男', age: 35, tarTizhong: 70, tarDate: '10周 x', shengao: 170 }),
    ).toMatchObject({ sex: '男', age: '35', target: '70', date: '10周 x', shengao: '170' })
  })
})
