// The doctor's advice templates, the pickers that feed the advice form and the chat, advice to
// one patient with its history, and the chatbot's phrase library.
export * from './links'
export { blankOfSpaces, blankTrimmed, PLAN_PERIODS, PHRASE_MODULES } from './rules'
export { useSearchList, PAGE_ROWS, type SearchList, type ListQuery } from './searchList'
export { templateRow, historyRow, phraseRow, type RowLook } from './rows'
export { useTemplateList, useTemplateDetail, useTemplateForm, templateLines } from './templates'
export { useLabelPicker, labelField, type LabelFields, type LabelField } from './labels'
export { useAdvicePicker, ADVICE_PICKERS, type PickedRow } from './pickers'
export { useAdviceForm } from './adviceForm'
export {
  useAdviceHistory,
  useAdviceRecord,
  adviceDetail,
  adviceListLines,
  HISTORY_ROWS,
} from './history'
export { usePhraseForm, usePhraseList } from './phrases'
export { default as MenuPage } from './MenuPage.vue'
export { default as TemplateList } from './TemplateList.vue'
export { default as TemplateDetail } from './TemplateDetail.vue'
export { default as TemplateForm } from './TemplateForm.vue'
export { default as LabelPicker } from './LabelPicker.vue'
export { default as AdvicePicker } from './AdvicePicker.vue'
export { default as AdviceForm } from './AdviceForm.vue'
export { default as AdviceHistory } from './AdviceHistory.vue'
export { default as AdviceRecord } from './AdviceRecord.vue'
export { default as PhraseForm } from './PhraseForm.vue'
export { default as PhraseList } from './PhraseList.vue'
