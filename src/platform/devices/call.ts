// A native plugin answers through a callback, or never: a plugin that hangs must not hold its
// caller for good. A call that gives no answer in time fails as a thrown call does.

/** How long a device call may take to answer before it counts as failed, in milliseconds. */
export const DEVICE_CALL_TIMEOUT = 10_000

export class DeviceTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} gave no answer within ${ms} ms`)
    this.name = 'DeviceTimeoutError'
  }
}

/**
 * Starts a callback-style device call and resolves with its first answer. Rejects when the call
 * throws, or with a DeviceTimeoutError when no answer came within `timeout`; a later or second
 * answer is ignored.
 */
export function callDevice<T>(
  what: string,
  call: (answer: (value: T) => void) => void,
  timeout: number = DEVICE_CALL_TIMEOUT,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      reject(new DeviceTimeoutError(what, timeout))
    }, timeout)
    const settle = (done: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      done()
    }
    try {
      call((value) => settle(() => resolve(value)))
    } catch (e) {
      settle(() => reject(e))
    }
  })
}
