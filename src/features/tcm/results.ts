// The two result pages: which sections they draw and whether their photos open a preview.
import { handSections, tongueSections, type ResultSection } from './tables'

export interface ResultVariant {
  source: string
  feature: string
  sections: (result: Record<string, unknown> | undefined) => ResultSection[]
  /** Whether a tap on a photo opens it full screen. */
  preview: boolean
}

export const HAND_RESULT: ResultVariant = {
  source: 'pages/zhongyi/shouzhen-result',
  feature: '中医手诊',
  sections: handSections,
  preview: true,
}

export const TONGUE_RESULT: ResultVariant = {
  source: 'pages/zhongyi/shezhen-result',
  feature: '中医舌诊',
  sections: tongueSections,
  preview: false,
}
