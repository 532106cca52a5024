// The doctor side's pages other doctor pages open, and its stock pictures.
export const PATIENT_GROUPS = 'pages/doctor/user-index/user-group'
export const PATIENT_LIST = 'pages/doctor/user-index/user-list'
export const DEPARTMENT_PAGE = 'pages/doctor/user-index/keshi-detail'
export const DEPARTMENT_LIST = 'pages/doctor/keshi/keshi'
export const DOCTOR_LIST = 'pages/doctor/user-index/doctor-list'
export const DOCTOR_PROFILE = 'pages/doctor/user-index/doctor-detail'
export const KEPU_LIST = 'pages/doctor/kepu/kepu'

/** The doctor's own avatar and a patient's, when they have no picture. */
export const DOCTOR_AVATAR = '/static/doctor/icon.png'
export const MESSAGE_ICON = '/static/doctor/message/icon1.png'
/** The empty state of the doctor's lists. */
export const DOCTOR_EMPTY = '/static/doctor/ucenter/default.png'
