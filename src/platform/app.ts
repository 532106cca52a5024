// The running application object, as pages reach it (getApp().globalData).
let current: unknown

export function registerApp<T>(app: T): T {
  current = app
  return app
}

export function getApp<T = unknown>(): T {
  if (current === undefined) throw new Error('the application object is not registered yet')
  return current as T
}

export function hasApp(): boolean {
  return current !== undefined
}
