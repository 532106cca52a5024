// The doctor side's session, which every doctor page restores on load.
export { restoreDoctorSession, doctorIdentity, DOCTOR_SIGN_IN_PAGE } from './session'
