// A save sent again unchanged by the same session moments after the first, as a client does
// whose answer came too late, is answered as the first was and stored once. Only the services
// that add a record ask for it; a changed field, another session or a later moment is a new save.
import type { ServiceResult } from './types'

/** How long after a save its unchanged repeat is taken for a retry. */
export const REPEAT_WINDOW_MS = 30_000

interface Answered {
  at: number
  result: ServiceResult
}

export interface RepeatGuard {
  /** Runs the save unless this session sent the same fields within the window. */
  once(
    key: { token: string; name: string; fields: Record<string, string> },
    save: () => ServiceResult | Promise<ServiceResult>,
  ): Promise<ServiceResult>
}

export function createRepeatGuard(now: () => Date): RepeatGuard {
  const answered = new Map<string, Answered>()
  return {
    async once({ token, name, fields }, save) {
      const at = now().getTime()
      for (const [k, a] of answered) if (at - a.at > REPEAT_WINDOW_MS) answered.delete(k)
      const sent = Object.keys(fields)
        .filter((f) => f !== 'tk')
        .sort()
        .map((f) => [f, fields[f]])
      const key = `${token} ${name} ${JSON.stringify(sent)}`
      const before = answered.get(key)
      if (before) return before.result
      // A refusal throws and is not kept: the same fields corrected or not may come again.
      const result = await save()
      answered.set(key, { at, result })
      return result
    },
  }
}
