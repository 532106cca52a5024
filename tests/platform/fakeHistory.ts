// A browser history for the framework's tests: entries with their state and address, moves that
// arrive a tick later (as the browser reports them), and what a person does in the address bar.
import type { BrowserHistory } from '@/platform/nav/address'

interface Entry {
  state: unknown
  hash: string
  /** The document's own entry; a frame's navigations add steps that share it. */
  top: number
}

export function fakeHistory(firstHash = '') {
  let tops = 0
  const entries: Entry[] = [{ state: null, hash: firstHash, top: tops }]
  let index = 0
  const listeners = new Set<() => void>()
  const fire = () => listeners.forEach((l) => l())

  function move(delta: number): void {
    const target = Math.min(Math.max(index + delta, 0), entries.length - 1)
    if (target === index) return
    setTimeout(() => {
      const moved = entries[target].top !== entries[index].top
      index = target
      // Steps inside a frame are not reported to the document.
      if (moved) fire()
    }, 0)
  }

  const h: BrowserHistory & {
    readonly index: number
    readonly length: number
    readonly hashes: string[]
    type(hash: string): void
    frameNavigate(): void
    back(): void
    forward(): void
  } = {
    get state() {
      return entries[index].state
    },
    get hash() {
      return entries[index].hash
    },
    get index() {
      return index
    },
    get length() {
      return entries.length
    },
    get hashes() {
      return entries.map((e) => e.hash)
    },
    push(state, hash) {
      entries.splice(index + 1)
      entries.push({ state, hash, top: ++tops })
      index += 1
    },
    replace(state, hash) {
      const top = entries[index].top
      for (const e of entries) if (e.top === top) Object.assign(e, { state, hash })
    },
    go: move,
    listen(onMove) {
      listeners.add(onMove)
      return () => listeners.delete(onMove)
    },
    /** The person types an address: a new entry without state at once, reported a tick later. */
    type(hash) {
      entries.splice(index + 1)
      entries.push({ state: null, hash, top: ++tops })
      index += 1
      setTimeout(fire, 0)
    },
    /** A page inside a frame navigates: a step of the same document entry. */
    frameNavigate() {
      entries.splice(index + 1)
      entries.push({ ...entries[index] })
      index += 1
    },
    back: () => move(-1),
    forward: () => move(1),
  }
  return h
}
