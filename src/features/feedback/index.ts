// Feedback about the app from users and doctors, and the replies the hospital writes.
export {
  FEEDBACK_FORMS,
  FEEDBACK_TYPES,
  USER_AUTHOR,
  useFeedback,
  type FeedbackAuthor,
  type FeedbackVariant,
} from './feedback'
export { default as FeedbackForm } from './FeedbackForm.vue'
