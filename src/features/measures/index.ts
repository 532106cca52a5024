// What other areas use of the body measures: the entry moment with its date-and-time field,
// the entry forms' foot, choices and save.
export { default as ChoiceGrid } from './ChoiceGrid.vue'
export { default as EntryActions } from './EntryActions.vue'
export { default as EntryScreen } from './EntryScreen.vue'
export { useEntryMoment } from './useEntryMoment'
export { default as MomentField } from './MomentField.vue'
export { entryMoment, isRealDay } from './moment'
export { saveAndGoBack } from './saveRows'
export {
  MORE_PAGE_SIZE,
  WEIGHT_GROUP,
  bmiOf,
  bmiValue,
  useWeightWeek,
  weightLine,
  type WeightLine,
  type WeightWeek,
} from './weightWeek'
export { default as WeightTable } from './WeightTable.vue'
