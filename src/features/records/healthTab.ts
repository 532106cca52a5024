// The health-record tab and its older variant, as one table of differences: the menu, the
// vital cards (which row field each shows, and whether steps follow the phone's counters), the
// profile's cards and its "无" rule, and the visit logs.
import { INDICATORS, type IndicatorKey } from '@/features/vitals'
import type { ApJiankzc } from '@/api/jiankzc'
import { emptyMarker, isBlankValue, shownValue } from '@/utils/display'

export interface MenuEntry {
  label: string
  picture: string
  route: string
}

export interface TabCard {
  title: string
  indicator: IndicatorKey
  /** The row fields shown, joined by "/". */
  fields: ('decimal1' | 'decimal2')[]
  unit: string
  picture: string
  /** The vital-sign page a tap opens; none for the cards that do nothing. */
  route?: string
}

export interface ProfileCard {
  title: string
  lines: readonly (readonly [string, ProfileField])[]
}

export type ProfileField = 'jiwbs' | 'yaowugm' | 'jiazbs' | 'hunyzk' | 'chouy' | 'hejiu'

const J = '/static/jiankang'
const BASE = 'pages/jiankang-base'

const MENU = {
  jiancha: { label: '检查报告', picture: `${J}/jybg1.png`, route: `${BASE}/jiankang-jiancha` },
  jianyan: { label: '检验报告', picture: `${J}/jybg.png`, route: `${BASE}/jiankang-jianyan` },
  tijian: { label: '体检报告', picture: `${J}/tjbg.png`, route: `${BASE}/jiankang-tijian` },
  menzhen: { label: '门诊病历', picture: `${J}/mz.png`, route: `${BASE}/jiankang-menzhen` },
  zhuyuan: { label: '住院情况', picture: `${J}/zyqk.png`, route: `${BASE}/jiankang-zhuyuan` },
}

const card = (
  title: string,
  indicator: IndicatorKey,
  fields: TabCard['fields'],
  unit: string,
  picture: string,
  route?: string,
): TabCard => ({ title, indicator, fields, unit, picture: `${J}/${picture}`, route })

const HISTORY: ProfileCard['lines'] = [
  ['过往病史', 'jiwbs'],
  ['过敏病史', 'yaowugm'],
  ['家族病史', 'jiazbs'],
]
const LIFESTYLE: ProfileCard['lines'] = [
  ['婚姻状况', 'hunyzk'],
  ['抽烟习惯', 'chouy'],
  ['饮酒习惯', 'hejiu'],
]

export interface TabVariant {
  /** The header with avatar, name, sex, age and "编辑资料"; the banner otherwise. */
  header: boolean
  menu: MenuEntry[]
  /** Whether the page and its menu post visit logs. */
  logs: boolean
  /** Cards in the order shown. */
  cards: TabCard[]
  /** The indicators in the order they are asked for. */
  asked: IndicatorKey[]
  /** Whether the step card follows the phone's counters. */
  stepRule: boolean
  profile: ProfileCard[]
  /** Whether the profile has "编辑>". */
  editButton: boolean
}

export const TAB_VARIANTS: Record<'live' | 'older', TabVariant> = {
  live: {
    header: false,
    menu: [MENU.jiancha, MENU.jianyan, MENU.tijian, MENU.menzhen],
    logs: true,
    cards: [
      card('步数', 'steps', ['decimal1'], '步', 's1.png', 'pages/home/home-sport'),
      card('心率', 'heartRate', ['decimal2'], '次/分钟', 's2.png', 'pages/home/home-rate'),
      card('血压', 'bloodPressure', ['decimal1', 'decimal2'], 'mmHg', 's3.png'),
      card('睡眠', 'sleep', ['decimal1'], '分钟', 's4.png', 'pages/home/home-sleep'),
      card('血糖', 'glucose', ['decimal1'], 'mmol/L', 's3.png'),
      card('血氧', 'oxygen', ['decimal2'], '%', 's4.png', 'pages/home/home-spo2'),
    ],
    asked: ['steps', 'heartRate', 'bloodPressure', 'sleep', 'oxygen', 'glucose'],
    stepRule: true,
    profile: [{ title: '健康概况', lines: [...HISTORY, ...LIFESTYLE] }],
    editButton: true,
  },
  older: {
    header: true,
    menu: [MENU.jiancha, MENU.jianyan, MENU.tijian, MENU.zhuyuan],
    logs: false,
    cards: [
      card('步数', 'steps', ['decimal1'], '步', 's1.png', 'pages/home/home-sport'),
      card('心率', 'heartRate', ['decimal1'], '次/分钟', 's2.png', 'pages/home/home-rate'),
      card('血压', 'bloodPressure', ['decimal1'], 'mmHg', 's3.png'),
      card('睡眠', 'sleep', ['decimal1'], '分钟', 's4.png', 'pages/home/home-sleep'),
    ],
    asked: ['steps', 'heartRate', 'bloodPressure', 'sleep'],
    stepRule: false,
    profile: [
      { title: '既往病史', lines: HISTORY },
      { title: '生活方式', lines: LIFESTYLE },
    ],
    editButton: false,
  },
}

export const PROFILE_EDITOR = 'pages/yingyang/yingyang-edit'
export const OLDER_PROFILE_EDITOR = 'pages/jiankang-edit/jiankang-edit'

/** A profile value, or "无" for a gap (missing, empty, or the stored text "undefined"). */
export function profileText(value: unknown): string {
  return shownValue(value, emptyMarker.none)
}

/** The card's value from a row: its fields joined by "/", or "--" while one of them is a gap. */
export function cardValue(row: ApJiankzc, fields: TabCard['fields']): string {
  if (fields.some((f) => isBlankValue(row[f]))) return emptyMarker.dash
  return fields.map((f) => String(row[f])).join('/')
}

export function indicatorOf(key: IndicatorKey) {
  return INDICATORS[key]
}
