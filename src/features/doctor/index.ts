// The doctor side's session as the doctor pages read it, and the doctor's workbench, centre and
// their pages' pieces.
export {
  doctorSignedIn,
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
export {
  PATIENT_HUB,
  patientUrl,
  patientHubUrl,
  readPatient,
  useReceivedPatient,
  usePatientRecord,
  usePatientViewer,
  type HandOver,
  type PatientRecord,
  type ReceivedPatient,
  type PatientRecordRead,
} from './patient'
export {
  ROW_LOOKS,
  sexAndAge,
  labelLine,
  usePatientList,
  usePatientPicker,
  type RowLook,
} from './patientRows'
export { dotColour, memberCount, useGroupPage, useGroupForm, useGroupMembers } from './groups'
export { HUBS, HUB_ENTRIES, OLDER_HUB_ENTRIES, HUB_BUTTONS, entryUrl, type HubEntry } from './hub'
export { INFO_VARIANTS, infoSections } from './basicInfo'
export { default as PatientListPage } from './PatientListPage.vue'
export { default as PatientPicker } from './PatientPicker.vue'
export { default as GroupPage } from './GroupPage.vue'
export { default as GroupForm } from './GroupForm.vue'
export { default as GroupMembers } from './GroupMembers.vue'
export { default as PatientHub } from './PatientHub.vue'
export { default as BasicInfo } from './BasicInfo.vue'
export {
  useChatPickerList,
  PICKER_PAGE_ROWS,
  PICKER_LOADING,
  type ChatPickerList,
  type ChatPickerListOptions,
  type PickerQuery,
} from './chatPicker'
export { default as PickerList } from './PickerList.vue'
export {
  useBoardModeration,
  boardModule,
  boardButtons,
  BOARD_MODULES,
  BOARD_ROWS,
  BOARD_DELAY,
} from './board'
export {
  useMoodCategories,
  useMoodMessages,
  nextMessage,
  MOOD_ROOT,
  MOOD_MESSAGES_PAGE,
} from './mood'
export { default as BoardModeration } from './BoardModeration.vue'
export { default as MoodCategories } from './MoodCategories.vue'
export { default as MoodMessages } from './MoodMessages.vue'
export { PATIENT_REPORT_ROUTES, useReportPage } from './reports'
