// When a frame has been drawn. A page's first frame is what a tap waits for, so work that can
// follow it (the page's first requests, their loading indicator) is held until then.
type Scheduler = (fn: () => void) => void

/**
 * After the next frame has been painted; a hidden document draws no frames, so a time-out ends
 * the wait there as well.
 */
const nextPaint: Scheduler = (fn) => {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame !== 'function') return once()
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 100)
}

let schedule: Scheduler = nextPaint

/** Runs `fn` once the next frame is on screen. */
export function afterFrame(fn: () => void): void {
  schedule(fn)
}

/** Swaps how frames are awaited (tests draw none); null goes back to the browser's frames. */
export function setFrameScheduler(s: Scheduler | null): void {
  schedule = s ?? nextPaint
}
