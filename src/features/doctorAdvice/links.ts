// The routes of the doctor's advice templates, advice to one patient and the phrase library.
import { ADVICE_PICKER } from '@/features/consult'

export const TEMPLATE_LIST = 'pages/doctor/home/home-chufangs'
export const TEMPLATE_DETAIL = 'pages/doctor/home/home-chufang-detail'
export const TEMPLATE_ADD = 'pages/doctor/home/home-chufang-add'
export const LABEL_PICKER = 'pages/doctor/home/home-label-select'
/** The chat page opens the same picker. */
export const TEMPLATE_PICKER = ADVICE_PICKER
export const HISTORY_PICKER = 'pages/doctor/user-index/user-chufang-select'
export const HISTORY_DETAIL = 'pages/doctor/user-index/user-chufang-detail'
export const ADVICE_DETAIL = 'pages/doctor/user-info/user-chufang-detail'
export const PHRASE_ADD = 'pages/doctor/home/home-ai-add'
export const PHRASE_LIST = 'pages/doctor/home/home-ai-list'

export const TEMPLATE_BANNER = '/static/doctor/home/chufang.jpg'
export const PHRASE_BANNER = '/static/doctor/home/ai.jpg'
