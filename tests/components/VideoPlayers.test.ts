import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayers from '@/components/media/VideoPlayers.vue'

/** Stands in for the browser's player state: play and pause flip `paused`, play queues its event. */
function fakePlayers(els: HTMLVideoElement[]) {
  const queued: HTMLVideoElement[] = []
  for (const el of els) {
    let paused = true
    Object.defineProperty(el, 'paused', { get: () => paused })
    el.pause = () => {
      paused = true
    }
    el.play = () => {
      paused = false
      queued.push(el)
      return Promise.resolve()
    }
  }
  return {
    /** Fires the queued play events in order, as the event loop would. */
    fire() {
      for (const el of queued.splice(0)) el.dispatchEvent(new Event('play'))
    },
    paused: () => els.map((e) => e.paused),
  }
}

const VIDEOS = [
  { id: 'a', title: 'A', src: 'https://m.example/a.mp4' },
  { id: 'b', title: 'B', src: 'https://m.example/b.mp4' },
  { id: 'c', title: 'C' },
]

describe('VideoPlayers', () => {
  it('gives a player to each playable video, starting by itself', () => {
    const w = mount(VideoPlayers, { props: { videos: VIDEOS } })
    const els = w.findAll('video')
    expect(els.map((v) => v.attributes('data-file'))).toEqual(['a', 'b'])
    expect(els.every((v) => v.attributes('autoplay') !== undefined)).toBe(true)
  })

  it('pauses the others when one starts, and leaves one playing when they start together', () => {
    const w = mount(VideoPlayers, { props: { videos: VIDEOS } })
    const els = w.findAll('video').map((v) => v.element as HTMLVideoElement)
    const p = fakePlayers(els)
    // Both start by themselves before either play event is handled.
    void els[0].play()
    void els[1].play()
    p.fire()
    expect(p.paused().filter((x) => !x)).toHaveLength(1)
    void els[1].play()
    p.fire()
    expect(p.paused()).toEqual([true, false])
    void els[0].play()
    p.fire()
    expect(p.paused()).toEqual([false, true])
  })
})
