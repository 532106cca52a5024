// The calendar day logs: the month calendar and the day-log composable behind it.
export { default as MonthCalendar } from './MonthCalendar.vue'
export { DAY_LOG_ROWS, useDayLog, type DayLog, type DayLogOptions } from './useDayLog'
export type { CalendarMark, MonthRef } from './monthGrid'
