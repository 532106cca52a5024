// The consultation area as other areas and the chat pages use it: the hubs' way into a chat,
// the chat view and its socket, the bubbles and frames of both chat ends, Tibo's answers and
// the rows router, and the word tables.
export { openConsultation, openDeptChat, OFFLINE_TEXT } from './openConsultation'
export {
  useChatSocket,
  RECONNECT_DELAY,
  type ChatSocket,
  type ChatSocketOptions,
} from './useChatSocket'
export { default as ChatView } from './ChatView.vue'
export * from './bubbles'
export { answerBubble, gatherRelated, labelled, searchQuestion, shuffle, SHOWN_ROWS } from './bot'
export { doctorShareUrl, openRow, openShare, rowUrl, shareUrl, ROW_LABELS } from './rowsRouter'
export { openRegistration, registrationPath } from './registration'
export { areaWordOf, chatTitle, chatWordOf, isAutoOf, CHAT_WORDS, DEPARTMENT_AREAS } from './words'
export {
  LIVE_CHAT,
  EARLIER_CHAT,
  type TrayCell,
  type TrayAction,
  type UserChatVariant,
} from './variants'
export { useUserChat, HAND_OVER_TEXT, EMPTY_INPUT_TEXT, type UserChat } from './useUserChat'
export type { ChatViewHandle, ChatScreen } from './chatThread'
export { default as ThreadView } from './ThreadView.vue'
export { formatTime } from './time'
export {
  departmentChatUrl,
  departmentUrl,
  doctorChatUrl,
  doctorUrl,
  specialityLine,
  SPECIALITY_MAX,
} from './directory'
export { TIBO, EARLIER_TIBO, type ChatbotVariant } from './chatbot'
export { useChatbot, type Chatbot } from './useChatbot'
export { default as ChatbotView } from './ChatbotView.vue'
export {
  DOCTOR_CHAT,
  MIRROR_CHAT,
  OLDER_USER_CHAT,
  EMPTY_TEXT_TOAST,
  OWN_KEPU_PICKER,
  OUTSIDE_KEPU_PICKER,
  ENTRY_PICKER,
  ADVICE_PICKER,
  type ChatEnd,
} from './ends'
export { useDirectChat, sendKind, PATIENT_HUB, type DirectChat } from './useDirectChat'
export {
  USER_CONVERSATIONS,
  DOCTOR_CONVERSATIONS,
  conversationLine,
  type ConversationList,
} from './conversations'
export { default as ConversationListView } from './ConversationListView.vue'
export { usePollingChat, POLL_INTERVAL, type PollingChat } from './usePollingChat'
export { default as PollingChatView } from './PollingChatView.vue'
export {
  DEPARTMENT_LISTS,
  DEPARTMENT_PAGES,
  doctorListUrl,
  gridIcon,
  useDepartmentDoctors,
  useDepartmentList,
  useDepartmentPage,
  type DepartmentListVariant,
  type DepartmentPageVariant,
} from './directoryPages'
export { default as DepartmentRows } from './DepartmentRows.vue'
export { default as DepartmentView } from './DepartmentView.vue'
export { default as DoctorRows } from './DoctorRows.vue'
export { default as DoctorProfile } from './DoctorProfile.vue'
export { default as DepartmentGrid } from './DepartmentGrid.vue'
export { useDoctorSearch, DOCTOR_PAGE_ROWS } from './doctorSearch'
export { default as DoctorSearchView } from './DoctorSearchView.vue'
export {
  useTestChat,
  useSocketProbe,
  testSocketUrl,
  type TestBubble,
  type TestChat,
} from './testSockets'
export { default as TestChatView } from './TestChatView.vue'
export { useMockChat, mockHistoryPage, MOCK_TRAY, MOCK_HISTORY_DELAY } from './useMockChat'
export { default as WxPup } from './WxPup.vue'
export { menuEntries, menuPosition, styleOf, type WxPupData, type MenuEntry } from './wxpup'
export { NOTHING_PICKED, type ContentPickerFields, type ContentPickerType } from './contentPicker'
export { ADVICE_PICKER_FIELDS, type AdvicePickerFields } from './pickerFields'
