/*
 * Pins small decision rules of the doctor's pages: when a text counts as blank, which board a
 * department moderates, which buttons a post shows, how a new mood message is numbered, and how
 * one advice is laid out. The functions are called directly with plain values, so no page or
 * server is involved.
 */
import { describe, expect, it } from 'vitest'
import { adviceDetail, blankOfSpaces, blankTrimmed } from '@/features/doctorAdvice'
import { boardButtons, boardModule, nextMessage } from '@/features/doctor'
import type { PfRef } from '@/api/ref'

describe('the blank rules', () => {
  // The template's title and text are blank only when nothing but U+0020 is left; the other
  // texts (symptoms, advice, phrase title and keywords, reply, mood text) are trimmed.
  it.each([
    ['', true, true],
    ['   ', true, true],
    ['\n\n', false, true],
    [' \t ', false, true],
    ['\u3000', false, true],
    [' a ', false, false],
  ])('%j: spaces-only %s, trimmed %s', (text, spaces, trimmed) => {
    expect(blankOfSpaces(text)).toBe(spaces)
    expect(blankTrimmed(text)).toBe(trimmed)
  })
})

describe('the board module', () => {
  // 中医 takes precedence over the other keywords: 营养与中医科 and 中医睡眠科 both give 中医康复. A department
  // that matches nothing gets an empty module.
  it.each([
    ['营养科', '营养健康'],
    ['推拿科', '运动健康'],
    ['精神（心理）临床康复中心', '心理健康'],
    ['睡眠医学科', '睡眠健康'],
    ['中医科', '中医康复'],
    ['营养与中医科', '中医康复'],
    ['中医睡眠科', '中医康复'],
    ['外科', ''],
    ['', ''],
  ])('%j moderates %j', (dpt, module) => expect(boardModule(dpt)).toBe(module))

  // 回复 needs both status '00' and an empty reply. The status alone decides between 置为精选 and 取消精选.
  it.each([
    [{ status: '01', reply: '' }, ['置为精选']],
    [{ status: '00', reply: '' }, ['回复', '取消精选']],
    [{ status: '00', reply: '谢谢' }, ['取消精选']],
    [{ status: '01', reply: '谢谢' }, ['置为精选']],
  ])('a post %j shows %j', (m, buttons) => {
    expect(boardButtons({ id: 'm', ...m })).toEqual(buttons)
  })
})

describe('a new mood message', () => {
  const row = (refId: number | undefined, seq: number | undefined): PfRef => ({
    id: `r${refId}`,
    refName: String(refId),
    refId,
    seq,
  })
  // Numbers continue from existing rows and not from their count: rows 1 and 3 give 4, since count
  // plus one would repeat 3. The order value goes up by 10. A last row without numbers is passed
  // over, so 2 and 20 lead to 3 and 30.
  it.each<[string, PfRef[], number, number]>([
    ['an empty category', [], 1, 10],
    ['after 1–3 and 10–30', [row(1, 10), row(2, 20), row(3, 30)], 4, 40],
    ['after the last was deleted', [row(1, 10), row(2, 20)], 3, 30],
    ['after one from the middle was deleted', [row(1, 10), row(3, 30)], 4, 40],
    ['after a last row without whole numbers', [row(2, 20), row(undefined, undefined)], 3, 30],
  ])('continues %s', (_, rows, refId, seq) => {
    // The remark keeps its outer spaces; the blank rules test a text without altering it here.
    expect(nextMessage(rows, 'cat', ' 文 ')).toEqual({
      parentId: 'cat',
      refId,
      refName: String(refId),
      inUse: '1',
      seq,
      remark: ' 文 ',
    })
  })
})

describe('one advice in full', () => {
  const advice = {
    id: 'a',
    empName: '王',
    miaos: '头痛',
    type: '营养健康',
    content: '多喝水',
    cfbq: '',
    isPlan: '0',
    planTime: '',
    createName: '医生',
    createTime: '2027-01-01 10:00:00',
  }
  it('shows 无 for no labels and 否 without the period in lines', () => {
    // Label and value are joined because the colon is part of the label in this layout.
    expect(adviceDetail(advice, 'lines').map(([l, v]) => l + v)).toEqual([
      '患者姓名：王',
      '患者症状：头痛',
      '建议类别：营养健康',
      '建议内容：多喝水',
      '建议标签:无',
      '是否计划:否',
      '医师姓名：医生',
      '创建日期：2027-01-01 10:00:00',
    ])
  })
  it('leaves the labels block out when empty and shows the period with a plan in blocks', () => {
    // In blocks the labels carry no colon, and the period is an entry of its own that appears with
    // isPlan '1'.
    const blocks = adviceDetail({ ...advice, isPlan: '1', planTime: '2周' }, 'blocks')
    expect(blocks.map(([t]) => t)).not.toContain('建议标签')
    expect(blocks).toContainEqual(['是否计划', '是'])
    expect(blocks).toContainEqual(['计划周期', '2周'])
    expect(adviceDetail({ ...advice, cfbq: '控糖' }, 'blocks')).toContainEqual(['建议标签', '控糖'])
  })
})
