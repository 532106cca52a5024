// The TCM area as other areas use it: the result tables.
// The result tables, for every page that shows a TCM result (the doctor's viewer too).
export {
  constitutionSections,
  faceSections,
  handSections,
  tongueSections,
  type ResultRow,
  type ResultSection,
} from './tables'
export { default as ResultSections } from './ResultSections.vue'
export { summaryOf, resultUrl, RECORD_KINDS } from './records'
