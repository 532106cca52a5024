// The music player behind the player bar: a track list over one audio element, with the
// position and duration in seconds, the playing flag and the current track. The shared store
// holds no player, so the bar reads this one; until a track is loaded every figure is 0.
import { reactive, readonly } from 'vue'

export interface MusicTrack {
  title: string
  url: string
}

export interface MusicState {
  /** The position in seconds. */
  schedule: number
  /** The current track's address; empty with nothing loaded. */
  url: string
  /** The duration in seconds; 0 until the track says. */
  max: number
  list: MusicTrack[]
  /** True while playing. */
  is_bf: boolean
  /** The current track's position in `list`. */
  index: number
}

/** The layout the bar's seek is measured in: 1920 units across, the bar 500 of them. */
export const LAYOUT_WIDTH = 1920
export const BAR_UNITS = 500
/** Height of one row of the track list, in px. */
export const LIST_ROW_UNITS = 30

const finite = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0)
const two = (n: number): string => String(n).padStart(2, '0')

/** Seconds as HH:mm:ss, the hours counted modulo 24; anything not a time reads 00:00:00. */
export function clock(seconds: number): string {
  const s = Math.floor(finite(seconds))
  return `${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/**
 * The fraction of the track a tap at `x` (screen units) asks for: the tap moved into the
 * 1920-unit layout, less the bar's left edge there, over the bar's 500 units. A tap beside the
 * bar gives less than 0 or more than 1; the seek keeps it within the track.
 */
export function seekFraction(x: number, screenWidth: number, barLeft: number): number {
  if (!(screenWidth > 0)) return 0
  return ((x * LAYOUT_WIDTH) / screenWidth - barLeft) / BAR_UNITS
}

/** How far the bar is filled, in percent. */
export function progressPercent(schedule: number, max: number): number {
  const m = finite(max)
  return m === 0 ? 0 : Math.min(100, (finite(schedule) / m) * 100)
}

export function createMusicPlayer(make: () => HTMLMediaElement = () => new Audio()) {
  const state = reactive<MusicState>({
    schedule: 0,
    url: '',
    max: 0,
    list: [],
    is_bf: false,
    index: 0,
  })
  let element: HTMLMediaElement | undefined

  // The element is made on first use, so a page that only shows the bar starts no audio.
  function audio(): HTMLMediaElement {
    if (element) return element
    const el = make()
    el.preload = 'metadata'
    el.addEventListener('play', () => (state.is_bf = true))
    el.addEventListener('pause', () => (state.is_bf = false))
    el.addEventListener('ended', () => (state.is_bf = false))
    el.addEventListener('timeupdate', () => (state.schedule = finite(el.currentTime)))
    const readDuration = () => (state.max = finite(el.duration))
    el.addEventListener('loadedmetadata', readDuration)
    el.addEventListener('durationchange', readDuration)
    element = el
    return el
  }

  function play(): void {
    if (state.url === '') return
    // A refused start (no sound allowed, a file that will not load) leaves the bar on "播放".
    void audio()
      .play()
      ?.catch(() => (state.is_bf = false))
  }

  function pause(): void {
    element?.pause()
  }

  /** Seeks to a fraction of the track, kept within 0–1; nothing to seek before the duration is known. */
  function setSchedule(fraction: number): void {
    if (state.max === 0 || !Number.isFinite(fraction)) return
    const at = Math.min(1, Math.max(0, fraction)) * state.max
    audio().currentTime = at
    state.schedule = at
  }

  /** Switches to the track at that position of the list and plays it; another position is ignored. */
  function setMusicUrl(index: number): void {
    const track = state.list[index]
    if (!Number.isInteger(index) || !track) return
    state.index = index
    state.url = track.url
    state.schedule = 0
    state.max = 0
    audio().src = track.url
    play()
  }

  /** Adds a track at the end of the list. */
  function setTestArrInc(track: MusicTrack): void {
    state.list.push({ title: track.title, url: track.url })
  }

  return {
    state: readonly(state),
    play,
    pause,
    setSchedule,
    setMusicUrl,
    setTestArrInc,
    /** The audio element, once a track has needed it. */
    get element(): HTMLMediaElement | undefined {
      return element
    },
  }
}

export type MusicPlayer = ReturnType<typeof createMusicPlayer>

let shared: MusicPlayer | undefined

/** The app's one player, which every bar shows. */
export function useMusicPlayer(): MusicPlayer {
  return (shared ??= createMusicPlayer())
}

/** Stops the player and forgets it; the next bar starts on an empty one. */
export function resetMusicPlayer(): void {
  shared?.pause()
  shared = undefined
}
