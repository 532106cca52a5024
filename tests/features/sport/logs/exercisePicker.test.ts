/*
 * Covers the exercise picker from the questionnaire answers it opens with to the plan items it
 * produces, and the body data check. The picker's path is parseAnswers, then kindCounts and
 * summaryText for the recommendation, then dayTabs, whose selected flags buildItems reads to
 * spread the ticked exercises over days. checkBodyData and profileFill work apart from that path,
 * on the fields for height, weight, sex and age.
 */
import { describe, expect, it } from 'vitest'
import type { SportExercise } from '@/api/planSport'
import {
  buildItems,
  dayTabs,
  kindCounts,
  parseAnswers,
  summaryText,
} from '@/features/sport/logs/exercisePicker'
import { checkBodyData, profileFill } from '@/features/sport/bodyData'

const ex = (id: string, type: string): SportExercise => ({
  id,
  title: id,
  type,
  remark: `${id}说明`,
})

describe('the answers the picker is opened with', () => {
  it('reads a list of question numbers and letters', () => {
    expect(parseAnswers('[{"queId":1,"queAnswer":"A"},{"queId":3,"queAnswer":"E"}]')).toEqual([
      { queId: 1, queAnswer: 'A' },
      { queId: 3, queAnswer: 'E' },
    ])
  })

  // One bad element refuses the whole text, and so does an empty list, so a caller gets either a
  // usable list or undefined. Question ids must be numbers and letters upper case from A to E.
  it.each([
    ['no text', undefined],
    ['unreadable JSON', '[{"queId":1'],
    ['an empty list', '[]'],
    ['an object', '{"queId":1,"queAnswer":"A"}'],
    ['a question id as text', '[{"queId":"1","queAnswer":"A"}]'],
    ['a letter beyond E', '[{"queId":1,"queAnswer":"F"}]'],
    ['a lower-case letter', '[{"queId":1,"queAnswer":"a"}]'],
    ['a null element', '[null]'],
  ])('refuses %s', (_, text) => {
    expect(parseAnswers(text)).toBeUndefined()
  })
})

describe('the recommendation line', () => {
  it('counts strength, warm-up, stretching and every other kind', () => {
    const list = [
      ex('a', '力量运动'),
      ex('b', '热身运动'),
      ex('c', '静态拉伸运动'),
      ex('d', '有氧运动'),
      ex('e', '平衡训练'),
      ex('f', '力量运动'),
    ]
    // "静态拉伸运动" counts as stretching although it is not the bare kind name. The balance training
    // falls into num4, which the summary words as aerobic, so that count is 2 and the four add up
    // to 6.
    const counts = kindCounts(list)
    expect(counts).toEqual({ num1: 2, num2: 1, num3: 1, num4: 2 })
    expect(summaryText(list.length, counts)).toBe(
      '根据问卷结果，为您推荐6项运动，其中力量运动2项，热身运动1项，放松运动1项，有氧运动运动2项',
    )
  })
})

describe('the day tabs', () => {
  // The rows cross a month end, a year end and the end of a leap February, where day 29 has to
  // appear.
  it.each([
    ['2027-03-03', ['03', '04', '05', '06', '07', '08', '09'], '周三'],
    ['2027-01-28', ['28', '29', '30', '31', '01', '02', '03'], '周四'],
    ['2026-12-29', ['29', '30', '31', '01', '02', '03', '04'], '周二'],
    ['2028-02-27', ['27', '28', '29', '01', '02', '03', '04'], '周日'],
  ])('from %s run seven calendar days', (today, days, weekday) => {
    const tabs = dayTabs(today)
    expect(tabs.map((t) => t.day)).toEqual(days)
    expect(tabs[0]).toMatchObject({ rq: today, text: weekday, selected: false, isuse: false })
  })

  it('names the weekdays from 周日 to 周六', () => {
    expect(dayTabs('2027-01-03').map((t) => t.text)).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ])
  })

  it('adds day after day in tab order, the exercises in ticked order', () => {
    const tabs = dayTabs('2027-01-01')
    // Selected out of order on purpose: index 4 is 5 January and index 1 is 2 January, yet the
    // items start with the 2nd. Within a day they keep the ticked order c, a, b.
    tabs[4].selected = true
    tabs[1].selected = true
    const ticked = [ex('c', '拉伸运动'), ex('a', '热身运动'), ex('b', '力量运动')]
    const items = buildItems(tabs, ticked, 'u1')
    expect(items.map((i) => `${i.rq} ${i.kepuId}`)).toEqual([
      '2027-01-02 c',
      '2027-01-02 a',
      '2027-01-02 b',
      '2027-01-05 c',
      '2027-01-05 a',
      '2027-01-05 b',
    ])
    expect(items[0]).toEqual({
      empId: 'u1',
      kepuId: 'c',
      title: 'c',
      type: '拉伸运动',
      rq: '2027-01-02',
      remark: 'c说明',
    })
  })
})

describe('the body data', () => {
  const good = { shengao: '170', tizhong: '62.5', xingb: '男', nianl: '30' }

  // Each row changes a set that passes. A value that is no positive number counts as not entered,
  // so "-5" and "0" ask for the height, not for its range. A field is checked completely before
  // the next one: height "5" reports its range even though the weight is empty.
  it.each([
    [{}, undefined],
    [{ shengao: '' }, '请输入身高'],
    [{ shengao: '  ' }, '请输入身高'],
    [{ shengao: 'abc' }, '请输入身高'],
    [{ shengao: '1.2.3' }, '请输入身高'],
    [{ shengao: '-5' }, '请输入身高'],
    [{ shengao: '0' }, '请输入身高'],
    [{ tizhong: '0.0' }, '请输入体重'],
    [{ xingb: ' ' }, '请输入性别'],
    [{ nianl: 'abc' }, '请输入年龄'],
    // The first failing field speaks.
    [{ shengao: '', tizhong: '', xingb: '', nianl: '' }, '请输入身高'],
    [{ tizhong: '', nianl: '' }, '请输入体重'],
    [{ shengao: '300' }, '身高应在30至250厘米之间'],
    [{ shengao: '5', tizhong: '' }, '身高应在30至250厘米之间'],
    [{ tizhong: '99999999' }, '体重应在1至500公斤之间'],
    [{ nianl: '30.5' }, '年龄应为整数'],
    [{ nianl: '200' }, '年龄应在0至150岁之间'],
  ])('%j gives %s', (change, expected) => {
    expect(checkBodyData({ ...good, ...change })).toBe(expected)
  })

  // An age of 0 and an empty weight count as not filled in, and the id is no body value, so two
  // fields remain.
  it('takes the profile values that are present, not empty and not zero', () => {
    expect(profileFill({ id: 'u', xingb: '女', nianl: 0, shengao: '165', tizhong: '' })).toEqual({
      xingb: '女',
      shengao: '165',
    })
    expect(profileFill(undefined)).toEqual({})
  })
})
