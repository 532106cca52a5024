// What the media overlays show: the source sheet of the image chooser and the image preview.
// MediaLayer draws it; tests read it.
import { reactive } from 'vue'

export type ImageSource = 'album' | 'camera'

export interface SheetState {
  /** Settles the open sheet with the chosen source, or undefined for "取消". */
  resolve: (source: ImageSource | undefined) => void
}

export interface PreviewState {
  /** The addresses as the caller gave them (local paths stay paths). */
  urls: string[]
  /** What an <img> can show for each of them. */
  srcs: string[]
  current: number
  /** Runs once when this preview closes or another replaces it. */
  onClose?: () => void
}

export interface MediaState {
  sheet: SheetState | null
  preview: PreviewState | null
  /** Every file handed to the album, in order. */
  albumLog: string[]
}

// Marked free of side effects, so a bundle that uses no picture service leaves this module out.
export const state: MediaState = /* @__PURE__ */ reactive({
  sheet: null,
  preview: null,
  albumLog: [],
})

/** Answers the open source sheet: a source, or undefined for "取消". */
export function answerImageSheet(source: ImageSource | undefined): void {
  const sheet = state.sheet
  if (!sheet) return
  state.sheet = null
  sheet.resolve(source)
}

export function closePreview(): void {
  const closed = state.preview
  state.preview = null
  closed?.onClose?.()
}
