// Device services of the phone: the native step-counter plugins and the push service.
export * from './call'
export * from './plugins'
export * from './push'
export * from './simulated'
