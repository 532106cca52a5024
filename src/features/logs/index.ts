// The usage logs every area posts: visit logs and the check-in contract.
export * from './logs'
