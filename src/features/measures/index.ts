// What other areas use of the body measures: the entry moment and its date-and-time field.
export { default as MomentField } from './MomentField.vue'
export { entryMoment, isRealDay } from './moment'
