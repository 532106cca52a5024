// The doctor side's article, picker and sport-plan routes.
export const DOCTOR_KEPU_DETAIL = 'pages/doctor/kepu/kepu-detail'
export const ENTRY_DETAIL = 'pages/doctor/home/xiaozhu-detail'
export const PROVIDER_DETAIL = 'pages/doctor/home/xiaozhu-kepu-detail'
export const SPORT_PLAN_MAKER = 'pages/doctor/user-info/user-sport-add'
export const SPORT_PICKER = 'pages/doctor/user-info/user-kepu-select'
/** The list's stock picture for an article without one. */
export const DOCTOR_ARTICLE_PLACEHOLDER = '/static/doctor/home/img2.png'
export const DOCTOR_AUDIO_COVER = '/static/doctor/sleep/audio.png'
