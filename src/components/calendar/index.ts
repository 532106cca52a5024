// The calendar day logs: the month calendar, the day-log composable behind it and the screen of
// a day log.
export { default as MonthCalendar } from './MonthCalendar.vue'
export { default as DayLogView } from './DayLogView.vue'
export { DAY_LOG_ROWS, useDayLog, type DayLog, type DayLogOptions } from './useDayLog'
export type { CalendarMark, MonthRef } from './monthGrid'
