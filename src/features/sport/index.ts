// What other areas and the sport pages use of the sport area: the programme summary and the
// body data, the hubs and their parts (the consult button, today's figures), the activity
// statistics, the content pages and the category → label → article browser of the encyclopedias.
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
export { default as SportHub } from './SportHub.vue'
export { default as HomeSport } from './HomeSport.vue'
export { default as HomeSports } from './HomeSports.vue'
export { default as SportTotal } from './SportTotal.vue'
export { default as SportBaikeList } from './SportBaikeList.vue'
export { default as SportKepuDetail } from './SportKepuDetail.vue'
export { default as SportVideoType } from './SportVideoType.vue'
export { default as SportVideo } from './SportVideo.vue'
export { default as ConsultButton } from './ConsultButton.vue'
export { default as BaikeBrowser } from './BaikeBrowser.vue'
export { type BaikeVariant, PICTURE_CATEGORY } from './useBaike'
export { SPORT_BAIKE, SPORT_BAIKE_OLDER } from './baikeVariants'
export * from './hubFigures'
export { showDailyTip, ringOption, TIP_KEY } from './useSportHub'
