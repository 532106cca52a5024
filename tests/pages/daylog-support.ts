// Shared pieces of the exercise and sleep log page tests: booting on a seeded stand-in and the
// day log's screen read back as text.
import { createServer, type StandInServer } from '../../server/handler'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words } from './measures-support'

export type SeededOptions = AppHarnessOptions & { seed?: (s: StandInServer) => void }

/** Boots signed in on that page, the stand-in seeded first. */
export function bootSeeded(url: string, o: SeededOptions = {}): Promise<AppHarness> {
  const server = o.server ?? createServer()
  o.seed?.(server)
  return bootApp({ url, signedIn: true, ...o, server })
}

export function dayLogScreen(h: () => AppHarness) {
  return {
    heading: () => words(top(h()).querySelector('.day-log__heading')),
    tip: () => words(top(h()).querySelector('.day-log__tip')),
    /** Each line as "name HH:mm amount". */
    rows: () =>
      Array.from(top(h()).querySelectorAll('.day-log__row')).map((r) =>
        ['.day-log__name', '.day-log__time', '.day-log__amount']
          .map((s) => words(r.querySelector(s)))
          .join(' '),
      ),
  }
}
