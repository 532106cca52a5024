// What other areas use of the vitals: the indicator catalogue and today's step count.
export * from './indicators'
export * from './todaySteps'
