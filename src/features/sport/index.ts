// What other areas and the sport pages use of the sport area: the programme summary and the
// body data, the hubs and their parts (the consult button, today's figures), the activity
// statistics, the content pages and the category → label → article browser of the encyclopedias.
export { default as ProgrammeSummary } from './plans/ProgrammeSummary.vue'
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
} from './plans/programme'
export {
  BODY_TYPES,
  BODY_TYPE_PICTURES,
  SEXES,
  birthdayFromAge,
  readRecord,
  type PostureHost,
} from './bodyData'
export { default as SportHub } from './hubs/SportHub.vue'
export { default as HomeSport } from './hubs/HomeSport.vue'
export { default as HomeSports } from './hubs/HomeSports.vue'
export { default as SportTotal } from './reports/SportTotal.vue'
export { default as SportBaikeList } from './content/SportBaikeList.vue'
export { default as SportKepuDetail } from './content/SportKepuDetail.vue'
export { default as SportVideoType } from './content/SportVideoType.vue'
export { default as SportVideo } from './content/SportVideo.vue'
export { default as ConsultButton } from './hubs/ConsultButton.vue'
export { default as BaikeBrowser } from './content/BaikeBrowser.vue'
export { type BaikeVariant, PICTURE_CATEGORY } from './content/useBaike'
export { SPORT_BAIKE, SPORT_BAIKE_OLDER } from './content/baikeVariants'
export * from './hubs/hubFigures'
export { showDailyTip, ringOption, TIP_KEY } from './hubs/useSportHub'
