// Pages that show stored records, each fed a record full of gaps (absent, empty, and the stored
// texts "undefined" and "null"): none shows a raw placeholder or a unit without its number, and
// each shows its own empty marker where the value is missing.
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { HUB_BUTTONS, HUB_ENTRIES, OLDER_HUB_ENTRIES } from '@/features/doctor'
import { DEMO_USER, DESK_PATIENTS } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness } from '../harness/app'
import { top, words } from '../harness/dom'
import { plainPages } from './doctor-support'

let h: AppHarness
afterEach(() => h?.destroy())

/** A profile whose every history and habit field is a gap of some spelling, and no age. */
const GAPPY_PROFILE = {
  nianl: '',
  shengao: null,
  tizhong: 'undefined',
  jiwbs: '无',
  yaowugm: 'undefined',
  jiazbs: '',
  hunyzk: null,
  chouy: 'null',
  hejiu: '  ',
}

const ZHAO = DESK_PATIENTS[1]
const zhaoRow = { id: ZHAO.userId, xingm: ZHAO.name, ...ZHAO.extra }

/** Mineral water: nothing stored but its name. */
const WATER = { id: 'w1', title: '矿泉水', type: '饮料类', ks: '', na: '', gai: 'undefined' }

// The doctor's later pages the picker's rows may open, as plain pages.
const LATER = [...HUB_ENTRIES, ...OLDER_HUB_ENTRIES, HUB_BUTTONS[0]]
  .map((e) => e.route)
  .filter((r) => r !== 'pages/doctor/user-info/user-info')
const DOCTOR_PAGES = { ...pageLoaders, ...plainPages(LATER) }

type Case = {
  route: string
  doctor?: boolean
  /** What stands on screen once the page has drawn its record. */
  expects: readonly string[]
  /** Units the page writes after numbers. */
  units: readonly string[]
}

const CASES: readonly Case[] = [
  {
    route: 'pages/jiankang-base/jiankang-base',
    expects: ['过往病史无', '过敏病史无', '家族病史无', '婚姻状况无', '抽烟习惯无', '饮酒习惯无'],
    units: ['岁'],
  },
  {
    route: 'pages/jiankang-base/jiankang-home-bak',
    expects: ['过往病史无', '过敏病史无', '家族病史无', '婚姻状况无', '抽烟习惯无', '饮酒习惯无'],
    units: ['岁', '次/分钟', 'mmHg', '分钟'],
  },
  {
    route: 'pages/user-index/user-index-bak1025',
    expects: [DEMO_USER.name],
    units: ['岁'],
  },
  {
    route: buildUrl('pages/doctor/user-info/user-info', { user: zhaoRow }),
    doctor: true,
    expects: ['年龄：无', '身高：无', '体重：无', '婚姻状况:无', '过往病史:无', '饮酒习惯无'],
    units: ['cm', 'kg', '岁'],
  },
  {
    route: 'pages/doctor/user-index/user-list-select',
    doctor: true,
    expects: ['李敏', '赵雪女'],
    units: ['岁'],
  },
  {
    route: buildUrl('pages/yingyang/yingyang-shiwu-detail', { record: WATER }),
    expects: ['矿泉水', '可食部分：暂无', '钠含量:暂无', '钙含量:暂无', '维生素A:0毫克'],
    units: ['毫克', '克', '千卡', '%'],
  },
  {
    route: 'pages/sport/sport-suggest',
    expects: ['(理想体重'],
    units: ['cm', 'kg'],
  },
]

/** A raw placeholder, or a unit that follows no number (nor a number's closing bracket). */
function faults(text: string, units: readonly string[]): string[] {
  const found = [...text.matchAll(/undefined|null|NaN/g)].map((m) => m[0])
  // Longest first, each checked occurrence blotted out, so "克" is not found again in "毫克".
  let rest = text
  for (const unit of [...units].sort((a, b) => b.length - a.length)) {
    for (let at = rest.indexOf(unit); at >= 0; at = rest.indexOf(unit, at + 1)) {
      if (!/[\d)]$/.test(rest.slice(0, at)))
        found.push(`${rest.slice(Math.max(0, at - 6), at)}${unit}`)
      rest = `${rest.slice(0, at)}\u0000${rest.slice(at + unit.length)}`
    }
  }
  return found
}

describe('stored gaps on screen', () => {
  it.each(CASES.map((c) => [c.route.split('?')[0], c] as const))(
    '%s shows its empty marker, no placeholder and no unit alone',
    async (_, c) => {
      h = await bootApp({
        url: 'pages/home/home-more',
        ...(c.doctor ? { doctor: true, pages: DOCTOR_PAGES } : { signedIn: true }),
      })
      h.server.db.table(USERS).update(DEMO_USER.userId, GAPPY_PROFILE)
      await h.open(c.route)
      await h.flush(10)
      const text = words(top(h)).replace(/\s+/g, '')
      for (const e of c.expects) expect(text).toContain(e.replace(/\s+/g, ''))
      expect(faults(text, c.units)).toEqual([])
    },
  )
})
