// The diet statistics' public module: the recommended ranges and their verdicts, which the diet
// suggestions use too.
export * from './ranges'
export { STATS, dayRows, type DayRow, type StatsVariant } from './stats'
export { TEXT_TABS, periodTabs, type PeriodTab } from './stats'
