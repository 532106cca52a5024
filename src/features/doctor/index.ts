// The doctor side's session, which every doctor page restores on load, and the doctor's
// workbench, centre and their pages' pieces.
export {
  restoreDoctorSession,
  doctorIdentity,
  doctorIds,
  signOutDoctor,
  switchToUserSide,
  storedDoctorInfo,
  useDoctorSession,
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
export { useDutySettings, DUTY_DEFAULTS } from './dutySettings'
export { default as DutySettings } from './DutySettings.vue'
export { useDoctorCentre, CENTRE_MENU, type CentreEntry } from './centre'
export { default as DoctorCentre } from './DoctorCentre.vue'
export { useInviteCode, drawCode, UNKNOWN_CODE } from './inviteCode'
export { default as InviteCode } from './InviteCode.vue'
export { DOCTOR_AUTHOR } from './session'
