// What the advice pickers write into the page that opened them. The doctor's chat page and the
// advice form both offer these four fields, so a picker serves either without knowing which.
import type { Ref } from 'vue'

export interface AdvicePickerFields extends Record<string, unknown> {
  /** The advice text: the chat's message box, or the form's advice box. */
  content: Ref<string>
  /** Labels joined by ",". */
  cfbq: Ref<string>
  /** The id of the template or earlier advice the text came from. */
  chufangId: Ref<string>
  /** The picked record's category name. */
  type: Ref<string>
}

/** The four fields' names, in the order the pickers write them. */
export const ADVICE_PICKER_FIELDS = ['content', 'cfbq', 'chufangId', 'type'] as const
