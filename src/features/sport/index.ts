// What other areas and the sport pages of other rooms use of the sport area.
export { default as ProgrammeSummary } from './ProgrammeSummary.vue'
export {
  ASSESSMENT_PAIRS,
  NO_ASSESSMENT,
  ROW_LABELS,
  SUMMARY_CONFIGS,
  WIZARD_START,
  assess,
  bmiBand,
  fitnessText,
  fromStored,
  fromWizard,
  insertFields,
  leaveWizard,
  readWizardRecord,
  rowValue,
  type Assessment,
  type BmiBand,
  type SummaryConfig,
  type SummaryRow,
  type SummaryValues,
  type SummaryVariant,
  type WizardRecord,
} from './programme'
export {
  BODY_TYPES,
  BODY_TYPE_PICTURES,
  SEXES,
  birthdayFromAge,
  readRecord,
  type PostureHost,
} from './bodyData'
