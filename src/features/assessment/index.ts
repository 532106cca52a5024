// What other areas use of the questionnaire pieces: one question with its options, and the
// rules of choosing, progress and the answer sheet.
export { default as QuestionCard } from './QuestionCard.vue'
export {
  SINGLE,
  buildRefDatas,
  choose,
  isAnswered,
  progressOf,
  withMarks,
  type Question,
  type QuestionOption,
} from './questionnaire'
