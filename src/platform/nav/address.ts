// Keeps the browser's address and history in step with the page stack. Each page remembers the
// history entry it was shown in; an open adds an entry, a redirect or relaunch rewrites the
// current one, the title bar's back goes back in the browser too. What the person does in the
// browser comes back as address navigations: a typed or reloaded address opens its page, the
// browser's back pops the pages above the entry it lands on, forward opens that entry's page.
import type { PageInstance } from './page'
import {
  addressPending,
  backPressTaken,
  backToAddress,
  openAddress,
  topPage,
  type TopChange,
} from './stack'

/** The part of the browser's history the binding uses (a fake in tests). */
export interface BrowserHistory {
  readonly state: unknown
  /** The address after "#", e.g. "#/pages/home/home". */
  readonly hash: string
  push(state: unknown, hash: string): void
  replace(state: unknown, hash: string): void
  /** Moves by delta entries; the move is reported later through the listener. */
  go(delta: number): void
  /** Calls back on every move through history or typed address; returns the unsubscribe. */
  listen(onMove: () => void): () => void
}

/** The browser's own history: popstate covers back, forward and a typed fragment. */
export function windowHistory(): BrowserHistory {
  return {
    get state() {
      return history.state
    },
    get hash() {
      return location.hash
    },
    push: (state, hash) => history.pushState(state, '', hash),
    replace: (state, hash) => history.replaceState(state, '', hash),
    go: (delta) => history.go(delta),
    listen(onMove) {
      window.addEventListener('popstate', onMove)
      // Some browsers report a typed fragment only as a hash change.
      window.addEventListener('hashchange', onMove)
      return () => {
        window.removeEventListener('popstate', onMove)
        window.removeEventListener('hashchange', onMove)
      }
    },
  }
}

interface EntryState {
  orvena: 1
  idx: number
}

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null
  const s = state as Partial<EntryState>
  return s.orvena === 1 && typeof s.idx === 'number' && Number.isInteger(s.idx) ? s.idx : null
}

const entryState = (idx: number): EntryState => ({ orvena: 1, idx })

/** The address of a page: "#/pages/dir/name?query". */
export function pageHash(page: PageInstance): string {
  return `#/${page.route}${page.search ? `?${page.search}` : ''}`
}

/** The route address the hash holds ("pages/dir/name?query"), or "" for none. */
export function hashUrl(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/** How long the title bar's back waits for the browser to report its own move. */
const TRAVERSAL_WAIT_MS = 500

// Which history entry each page was shown in.
const entries = new WeakMap<PageInstance, number>()

export interface AddressBinding {
  /** Follows a change of the top page; the stack awaits it before its next navigation. */
  onTopChange(page: PageInstance, change: TopChange): Promise<void>
  stop(): void
}

export function bindAddress(h: BrowserHistory): AddressBinding {
  // The entry the browser is on, as this binding counts them.
  let current = entryIndex(h.state) ?? 0
  // The entry the app starts on is ours from the start: unmarked, it would pass for a typed one.
  if (entryIndex(h.state) === null) h.replace(entryState(current), h.hash)
  let settleTraversal: (() => void) | null = null
  // A web view's frame adds history entries of its own inside the entry of its page, which a
  // move back would step through instead of ours. Moves back past that entry rewrite in place.
  let frameEntry: number | null = null

  function write(page: PageInstance, push: boolean): void {
    // A new entry below the framed one drops it and everything after it from the history.
    if (push && frameEntry !== null && current < frameEntry) frameEntry = null
    if (push) current += 1
    entries.set(page, current)
    const state = entryState(current)
    if (push) h.push(state, pageHash(page))
    else h.replace(state, pageHash(page))
  }

  /** The title bar's back: the browser goes back to the revealed page's entry as well. */
  function goBackTo(page: PageInstance, framed: boolean): Promise<void> {
    const target = entries.get(page)
    if (framed) frameEntry = Math.max(frameEntry ?? current, current)
    if (target === undefined || target >= current || (frameEntry !== null && target < frameEntry)) {
      write(page, false)
      return Promise.resolve()
    }
    const from = current
    current = target
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // The browser did not move (a history it does not let us walk): stay where it is.
        if (entryIndex(h.state) === from) {
          current = from
          write(page, false)
        }
        done()
      }, TRAVERSAL_WAIT_MS)
      function done(): void {
        clearTimeout(timer)
        settleTraversal = null
        resolve()
      }
      settleTraversal = done
      h.go(target - from)
    })
  }

  function onMove(): void {
    const idx = entryIndex(h.state)
    if (idx !== null && idx === current) {
      // The browser arriving where we sent it, or the second event of one move.
      settleTraversal?.()
      return
    }
    if (idx === null) {
      // A typed address: the browser made a new entry after the one we were on.
      current += 1
      h.replace(entryState(current), h.hash)
      openTyped()
      return
    }
    const back = idx < current
    const top = topPage()
    // The browser's back is the back key: a page that takes it stays, on an entry of its own.
    if (back && top && backPressTaken()) {
      current = idx
      write(top, true)
      return
    }
    current = idx
    if (back) void backToAddress((p) => (entries.get(p) ?? idx) <= idx, idx)
    else openTyped()
  }

  function openTyped(): void {
    const entry = current
    const url = hashUrl(h.hash)
    const opened = url ? openAddress(url, entry) : Promise.resolve(false)
    void opened.then((ok) => {
      // An address with no page leaves the page on screen, and the address bar says so.
      const top = topPage()
      if (!ok && top && entry === current) h.replace(entryState(current), pageHash(top))
    })
  }

  /** Ties a page to the entry its address came in; the address bar is corrected if it is on it. */
  function settleEntry(page: PageInstance, entry: number): void {
    entries.set(page, entry)
    if (entry === current) h.replace(entryState(current), pageHash(page))
  }

  const unlisten = h.listen(onMove)

  return {
    async onTopChange(page, change) {
      // The person may have typed an address whose report has not arrived yet: writing now
      // would put this page's address over theirs. Take their move first.
      if (!settleTraversal && entryIndex(h.state) !== current) onMove()
      // While the person's own address waits its turn, the address bar keeps what they asked
      // for: a reload then opens it, not an intermediate page.
      if (addressPending() && change.kind !== 'address' && change.kind !== 'back') {
        entries.set(page, current)
        return
      }
      switch (change.kind) {
        case 'open':
          write(page, true)
          return
        case 'address':
          settleEntry(page, change.entry ?? current)
          return
        case 'back':
          if (change.entry !== undefined) settleEntry(change.revealed, change.entry)
          else if (addressPending()) write(change.revealed, false)
          else await goBackTo(change.revealed, change.framed)
          return
        default:
          write(page, false)
      }
    },
    stop() {
      settleTraversal?.()
      unlisten()
    },
  }
}
