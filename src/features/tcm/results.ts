// The result pages, the user's own and the doctor's view of a patient's: which sections they
// draw, whether their photos open a preview, and what the page reports and titles itself.
import { onReady, usePage } from '@/platform'
import { handSections, tongueSections, type ResultSection } from './tables'

/** What differs between the user's result page of a kind and the doctor's. */
export interface ResultPage {
  /** The user's pages post their own check-in under this feature; the doctor's post none. */
  feature?: string
  /** Set when ready, for routes that carry no title of their own. */
  title?: string
  /** The user's own constitution result may also come from the relay by `recordNo`. */
  ownRelay?: boolean
}

/** Sets the page's title when ready, where it has one to set. */
export function useResultTitle(p: ResultPage): void {
  const page = usePage()
  onReady(() => {
    if (p.title) page.setTitle(p.title)
  })
}

export interface ResultVariant extends ResultPage {
  sections: (result: Record<string, unknown> | undefined) => ResultSection[]
  /** Whether a tap on a photo opens it full screen. */
  preview: boolean
}

export const HAND_RESULT: ResultVariant = {
  feature: '中医手诊',
  sections: handSections,
  preview: true,
}

export const TONGUE_RESULT: ResultVariant = {
  feature: '中医舌诊',
  sections: tongueSections,
  preview: false,
}

export const PATIENT_HAND_RESULT: ResultVariant = {
  title: '中医手诊',
  sections: handSections,
  preview: true,
}

export const PATIENT_TONGUE_RESULT: ResultVariant = {
  title: '中医舌诊',
  sections: tongueSections,
  preview: false,
}

export const FACE_RESULT: ResultPage = { feature: '中医面诊' }
export const PATIENT_FACE_RESULT: ResultPage = {
  title: '中医面诊',
}

export const TIZHI_RESULT: ResultPage = {
  feature: '中医体质',
  ownRelay: true,
}
export const PATIENT_TIZHI_RESULT: ResultPage = {
  title: '中医体质识别',
}
