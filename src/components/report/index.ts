// The pieces of the period reports (sport, sleep): the report screen, its sections and the month
// list.
export { default as PeriodReport } from './PeriodReport.vue'
export { default as ReportCard } from './ReportCard.vue'
export { default as ReportMonths } from './ReportMonths.vue'
export { daysInMonth, reportMonths, type MonthEnd, type ReportMonth } from './months'
