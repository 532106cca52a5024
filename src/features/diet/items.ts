// How a card item reads: its picture, its amount line and its energy.
import { firstPicture } from '@/app/request'
import { roundHalfUp, toNumber } from '@/utils/numbers'
import type { DietItem } from './dayLoader'
import type { AmountLine } from './diaries'

/** Default picture of a diary item. */
export const ITEM_PICTURE = '/static/yingyang/1.png'
/** Default picture of a food in the entry page and the gram editor. */
export const FOOD_PICTURE = '/static/yingyang/cdph.png'

type Fields = Record<string, unknown>

export function itemPicture(item: DietItem, fallback = ITEM_PICTURE): string {
  return firstPicture(item as { listImg?: { base64img?: string }[] }) || fallback
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function amountLine(item: DietItem, mode: AmountLine): string {
  const { decimal1, note } = item as Fields
  const unit = text(note)
  switch (mode) {
    case 'none':
      return ''
    case 'grams':
      return `${text(decimal1)}克`
    case 'noteOnly':
      return unit !== '' ? `${text(decimal1)}${unit}` : ''
    case 'noteOrGrams':
      return `${text(decimal1)}${unit !== '' ? unit : '克'}`
  }
}

export function itemEnergy(item: DietItem, mode: 'whole' | 'received'): string {
  const rl = (item as Fields).rl
  return mode === 'whole' ? String(roundHalfUp(toNumber(rl))) : text(rl)
}
