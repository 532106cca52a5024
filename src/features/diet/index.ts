// The diet area's public module: what other areas (statistics, the food library, photo
// recognition) use of the diary.
export * from './nutrition'
export {
  CANTEEN_MARK,
  buildCards,
  orderCards,
  useDayLoader,
  type CardSource,
  type DayLoader,
  type DayLoaderOptions,
  type DayTotalsView,
  type DietCard,
  type DietItem,
} from './dayLoader'
export { DIARIES, OWN_VIEW, CANTEEN_VIEW, ENTRY_PAGE, type DiaryVariant } from './diaries'
export { FOOD_PICTURE, ITEM_PICTURE, amountLine, itemEnergy, itemPicture } from './items'
export { hasBodyMeasures, useMealWarnings } from './warnings'
export {
  WEIGHT_PLUS_LIMIT,
  WEIGHT_STEP,
  isValidWeight,
  useWeightStepper,
  weightValue,
  type WeightStepper,
} from './weightStepper'
export { dishEnergy, saveDishRecord, type CustomDishInput } from './customDish'
export { FOOD_PAGE_SIZE, SHIWU_TYPE, useMealEntry, type ChosenFood } from './mealEntry'
export { default as DayNavigator } from './DayNavigator.vue'
