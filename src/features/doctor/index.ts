// The doctor side's session, which every doctor page restores on load, and the doctor's
// workbench, centre and their pages' pieces.
export {
  restoreDoctorSession,
  doctorIdentity,
  doctorIds,
  signOutDoctor,
  switchToUserSide,
  storedDoctorInfo,
  DOCTOR_SIGN_IN_PAGE,
  type DoctorIds,
} from './session'
export {
  useWorkbench,
  todayRange,
  nowText,
  previewOf,
  relabelled,
  WORKBENCH,
  REFRESH_INTERVAL,
  type Workbench,
  type WorkbenchVariant,
} from './workbench'
export { OLDER_LOOKS, olderWorkbench, type OlderLook, type OlderName } from './olderWorkbench'
export { default as WorkbenchHome } from './WorkbenchHome.vue'
export { default as OlderWorkbench } from './OlderWorkbench.vue'
export * from './links'
