// What the content pickers write into the doctor's chat page below them and the method they call:
// the picked item's title or name and id, the provider's message type, then `send()`, so the item
// goes out at once. "取消" empties the text and id and leaves the type.
import type { Ref } from 'vue'

export interface ContentPickerFields extends Record<string, unknown> {
  /** The message box's text; the picked item's title or name. */
  content: Ref<string>
  /** The picked item's id as text; empty when none. */
  kepuId: Ref<string>
  /** "06" or "07" for a provider's item; empty for the hospital's own articles. */
  dataType: Ref<string>
  send: () => void
}

/** The message types a content picker gives its item; own articles have none (the chat sends "05"). */
export type ContentPickerType = '' | '06' | '07'

/** The toast of "选择" with nothing chosen. */
export const NOTHING_PICKED = '请选择一个处方'
