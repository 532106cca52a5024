// A patient's basic information as three sections of label–value lines, one table per variant:
// the live page and the older `user-test`, which names its labels otherwise, shows no units and
// knows no "undefined" rule.
import type { PatientRecord } from './patient'

export interface InfoLine {
  label: string
  value: (u: PatientRecord) => string
}

export interface InfoSection {
  title: string
  /** Lines of one item, or of two sharing the line left and right. */
  lines: readonly (readonly InfoLine[])[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** The value, or "无" when empty. */
const orNone = (v: unknown) => text(v) || '无'
/** The value, or "无" when empty or the text "undefined". */
const orNoneDefined = (v: unknown) => (text(v) === 'undefined' ? '无' : orNone(v))

export interface InfoVariant {
  name: string
  age: string
  /** Units after height and weight. */
  units: boolean
  /** "undefined" counts as empty in the history fields. */
  undefinedIsEmpty: boolean
}

export const INFO_VARIANTS = {
  live: { name: '姓名：', age: '年龄：', units: true, undefinedIsEmpty: true },
  test: { name: '患者姓名：', age: '患者年龄：', units: false, undefinedIsEmpty: false },
} as const satisfies Record<string, InfoVariant>

export function infoSections(v: InfoVariant): InfoSection[] {
  const history = v.undefinedIsEmpty ? orNoneDefined : orNone
  const unit = (u: string) => (v.units ? u : '')
  return [
    {
      title: '基本信息',
      lines: [
        [{ label: v.name, value: (u) => text(u.xingm) }],
        [
          { label: v.age, value: (u) => text(u.nianl) },
          { label: '性别：', value: (u) => text(u.xingb) },
        ],
        [
          { label: '身高：', value: (u) => text(u.shengao) + unit('cm') },
          { label: '体重：', value: (u) => text(u.tizhong) + unit('kg') },
        ],
        [{ label: '用户标签:', value: (u) => orNone(u.userLabel) }],
      ],
    },
    {
      title: '既往病史',
      lines: [
        [{ label: '过往病史:', value: (u) => history(u.jiwbs) }],
        [{ label: '过敏病史:', value: (u) => history(u.yaowugm) }],
        [{ label: '家族病史', value: (u) => history(u.jiazbs) }],
      ],
    },
    {
      title: '生活习惯',
      lines: [
        [{ label: '婚姻状况:', value: (u) => orNone(u.hunyzk) }],
        [{ label: '抽烟习惯:', value: (u) => orNone(u.chouy) }],
        [{ label: '饮酒习惯', value: (u) => orNone(u.hejiu) }],
      ],
    },
  ]
}
