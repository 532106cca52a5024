// Hospital records: the report lists and views, for the signed-in user or a handed-over patient.
export { default as ExamReports } from './ExamReports.vue'
export { default as ExamDetail } from './ExamDetail.vue'
export { default as LabOrders } from './LabOrders.vue'
export { default as LabResults } from './LabResults.vue'
export { default as OutpatientRecords } from './OutpatientRecords.vue'
export { default as OutpatientDetail } from './OutpatientDetail.vue'
export { default as CheckupList } from './CheckupList.vue'
export { default as CheckupView } from './CheckupView.vue'
export { default as Stays } from './Stays.vue'
export { default as StayDocuments } from './StayDocuments.vue'
export { default as StayDocument } from './StayDocument.vue'
export { default as ListState } from './ListState.vue'
export { default as HealthTab } from './HealthTab.vue'
export { default as OlderProfile } from './OlderProfile.vue'
export { default as ProfileEditor } from './ProfileEditor.vue'
export { default as VisitRecord } from './VisitRecord.vue'
export { default as HealthHub } from './HealthHub.vue'
export { default as MedicationReminders } from './MedicationReminders.vue'
export { default as MedicationForm } from './MedicationForm.vue'
export { default as BenefitForm } from './BenefitForm.vue'
export { default as DiseasePicker } from './DiseasePicker.vue'
export { default as BenefitPages } from './BenefitPages.vue'
export { ROUTES, EXAM_TABS, shortName, withoutFixedSizes, type ReportRoutes } from './reports'
export {
  hasCard,
  hasIdNumber,
  idNumberBound,
  type PatientSource,
  type PersonRecord,
} from './person'
