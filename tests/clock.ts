// Every test file starts at the same local moment, and time then runs as usual. The stand-in's
// fixtures are seeded around "now" (a drink at 09:00 today, a message at 12:40 or a minute ago),
// so without this a result depended on the hour the suite happened to run. Tests that need
// another moment still set it with fake timers.
import { afterEach } from 'vitest'

/** A Wednesday afternoon in the middle of a month: no day, week, month or year boundary near. */
export const TEST_START = new Date(2027, 2, 17, 15, 0, 0)

const RealDate = globalThis.Date
const nativeNow = RealDate.now
const realNow = () => nativeNow.call(RealDate)
const offset = TEST_START.getTime() - realNow()
const shiftedNow = () => realNow() + offset

const ShiftedDate = new Proxy(RealDate, {
  construct(target, args: unknown[], newTarget) {
    return Reflect.construct(target, args.length ? args : [shiftedNow()], newTarget) as object
  },
  apply() {
    return new RealDate(shiftedNow()).toString()
  },
  get(target, key, receiver) {
    // A test that spies on Date.now gets its spy.
    if (key === 'now' && target.now === nativeNow) return shiftedNow
    return Reflect.get(target, key, receiver) as unknown
  },
})

function install() {
  globalThis.Date = ShiftedDate
}

install()
// Mocking only the date (setSystemTime without fake timers) puts the real clock back when it ends.
afterEach(() => {
  if (globalThis.Date === RealDate) install()
})
