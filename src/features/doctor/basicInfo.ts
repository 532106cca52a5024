// A patient's basic information as three sections of label–value lines, one table per variant:
// the live page and the older `user-test`, which names its labels otherwise and shows no units.
// A gap (missing, empty, or the stored text "undefined" or "null") shows as "无", never raw.
import { emptyMarker, shownValue, withUnit } from '@/utils/display'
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

const orNone = (v: unknown) => shownValue(v, emptyMarker.none)

export interface InfoVariant {
  name: string
  age: string
  /** Units after height and weight. */
  units: boolean
}

export const INFO_VARIANTS = {
  live: { name: '姓名：', age: '年龄：', units: true },
  test: { name: '患者姓名：', age: '患者年龄：', units: false },
} as const satisfies Record<string, InfoVariant>

export function infoSections(v: InfoVariant): InfoSection[] {
  const measure = (value: unknown, unit: string) =>
    withUnit(value, v.units ? unit : '', emptyMarker.none)
  return [
    {
      title: '基本信息',
      lines: [
        [{ label: v.name, value: (u) => shownValue(u.xingm) }],
        [
          { label: v.age, value: (u) => orNone(u.nianl) },
          { label: '性别：', value: (u) => orNone(u.xingb) },
        ],
        [
          { label: '身高：', value: (u) => measure(u.shengao, 'cm') },
          { label: '体重：', value: (u) => measure(u.tizhong, 'kg') },
        ],
        [{ label: '用户标签:', value: (u) => orNone(u.userLabel) }],
      ],
    },
    {
      title: '既往病史',
      lines: [
        [{ label: '过往病史:', value: (u) => orNone(u.jiwbs) }],
        [{ label: '过敏病史:', value: (u) => orNone(u.yaowugm) }],
        [{ label: '家族病史', value: (u) => orNone(u.jiazbs) }],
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
