// The food library's numbers: a list row's values for 100 g as bought (the stored per-100 g
// values of the edible part times `ks` / 100) and the detail page's lines of stored values.
import type { OvShiwu } from '@/api/shiwu'
import { fixed, toNumber } from '@/utils/numbers'
import { emptyMarker, isBlankValue, shownValue, withUnit } from '@/utils/display'

export const FOOD_PAGE_SIZE = 15
export const SHIWU_TYPE = 'shiwu_type'

/** A nutrient for 100 g of the food as bought, with two decimals. */
export function asBought(food: OvShiwu, key: 'rl' | 'db' | 'zf' | 'ts'): string {
  return fixed((toNumber(food[key]) * toNumber(food.ks)) / 100, 2)
}

// label, field, unit, what an empty value shows (the page's "暂无" unless given)
// prettier-ignore
const LINES: [label: string, field: string, unit: string, empty?: string][] = [
  ['热量:', 'rl', '千卡'],
  ['水分:', 'sf', '克'],
  ['蛋白质:', 'db', '克'],
  ['脂肪:', 'zf', '克'],
  ['碳水化合物:', 'ts', '克'],
  ['维生素A:', 'wa', '毫克', '0'],
  ['维生素B1:', 'wb1', '毫克', '0'],
  ['维生素B2:', 'wb2', '毫克', '0'],
  ['烟酸:', 'ys', '毫克'],
  ['维生素E:', 'we', '毫克'],
  ['维生素C:', 'wc', '毫克'],
  ['胆固醇:', 'dgc', '毫克'],
  ['膳食纤维:', 'ssxw', '毫克'],
  ['钠含量:', 'na', '毫克'],
  ['钾含量:', 'jia', '毫克'],
  ['钙含量:', 'gai', '毫克'],
  ['铁含量:', 'tie', '毫克'],
  ['嘌呤含量:', 'pl', '毫克'],
  ['GI值:', 'gi', '%'],
]

/** The detail page's lines, label and value, in order; stored values, not multiplied by `ks`. */
export function detailLines(food: OvShiwu): [label: string, value: string][] {
  return [
    ['估重：', shownValue(food.remark, emptyMarker.unknown)],
    ['类型：', shownValue(food.type)],
    ['食物标签：', shownValue(food.shiwuLabel)],
    ['可食部分：', withUnit(food.ks, '%', emptyMarker.unknown)],
    ...LINES.map(([label, field, unit, empty]): [string, string] => [
      label,
      empty === undefined
        ? withUnit(food[field], unit, emptyMarker.unknown)
        : withUnit(isBlankValue(food[field]) ? empty : food[field], unit),
    ]),
  ]
}
