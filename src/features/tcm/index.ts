// The TCM area as other areas use it: the guided camera's contract and the result tables.
export {
  CAMERA_PAGE,
  cameraUrl,
  openCamera,
  provideSetImage,
  TIP_PAGES,
  type CameraOpener,
  type CameraPhoto,
} from './camera'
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
