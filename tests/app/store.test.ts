/*
 * Pins down the shared Pinia store: its starting values, its mutations, its getters and its timed
 * actions. State is written through commit, directly or by an action that commits, and read back
 * through fields, getters or a snapshot of the whole state. A new Pinia before each test keeps
 * counts and tokens from passing between tests, and real timers are restored afterwards because
 * some tests drive a fake clock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import {
  initialMainState,
  useMainStore,
  type MainState,
  type MainStore,
  type MutationName,
} from '@/app/store'

function snapshot(store: MainStore): MainState {
  // Takes its keys from the initial state, so getters and actions stay out and a field added there
  // is compared without a change here.
  const keys = Object.keys(initialMainState()) as (keyof MainState)[]
  return Object.fromEntries(keys.map((k) => [k, store[k]])) as unknown as MainState
}

let store: MainStore

beforeEach(() => {
  setActivePinia(createPinia())
  store = useMainStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the shared store', () => {
  it('starts with zero counts, empty texts, both flags off and the primary server', () => {
    expect(snapshot(store)).toEqual({
      step: 0,
      num: 0,
      isAuthHw: false,
      clientid: '',
      deviceBrand: '',
      isMi: false,
      miStep: 0,
      token: '',
      userId: '',
      fromCode: '',
      websiteUrl: settings.primaryUrl,
    })
  })

  it.each<[MutationName, unknown, keyof MainState]>([
    ['setStep', 812, 'step'],
    ['setNum', 7, 'num'],
    ['setIsAuthHw', true, 'isAuthHw'],
    ['setClientid', 'cid-1', 'clientid'],
    ['setDeviceBrand', 'Xiaomi', 'deviceBrand'],
    ['setIsMi', true, 'isMi'],
    ['setMiStep', 4321, 'miStep'],
    ['setToken', 'tok', 'token'],
    ['setUserId', 'u-1', 'userId'],
    ['setFromCode', 'INV42', 'fromCode'],
    ['setWebsiteUrl', 'https://overseas.example/vemo', 'websiteUrl'],
  ])('commit %s sets only its own field', (mutation, value, field) => {
    // Comparing the whole state before and after also catches a mutation that writes a second
    // field.
    const before = snapshot(store)
    ;(store.commit as (m: MutationName, v?: unknown) => void)(mutation, value)
    expect(snapshot(store)).toEqual({ ...before, [field]: value })
  })

  it.each<['addStep' | 'addNum', 'step' | 'num', 'setStep' | 'setNum']>([
    ['addStep', 'step', 'setStep'],
    ['addNum', 'num', 'setNum'],
  ])('commit %s adds one to %s', (mutation, field, setter) => {
    // Starts at 41 so that 42 can come only from adding; a mutation that sets 1 would fail.
    store.commit(setter, 41)
    store.commit(mutation)
    expect(store[field]).toBe(42)
  })

  it('refuses direct assignment from outside, so state changes only through commit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ;(store as unknown as { step: number }).step = 99
    // The refused write leaves the value alone and warns rather than throws.
    expect(store.step).toBe(0)
    expect(warn).toHaveBeenCalled()
  })

  it('getters return the field of their name', () => {
    store.commit('setStep', 5)
    store.commit('setNum', 6)
    store.commit('setIsAuthHw', true)
    store.commit('setClientid', 'c')
    store.commit('setToken', 't')
    store.commit('setUserId', 'u')
    expect([
      store.getStep,
      store.getNum,
      store.getIsAuthHw,
      store.getClientid,
      store.getToken,
      store.getUserId,
    ]).toEqual([5, 6, true, 'c', 't', 'u'])
  })

  it('tells a watcher about a committed value at once', async () => {
    const seen: number[] = []
    watch(
      () => store.miStep,
      (v) => seen.push(v),
    )
    store.commit('setMiStep', 100)
    // Vue runs watchers in a microtask. Without this wait the two commits would be merged and the
    // watcher would see 200 alone.
    await Promise.resolve()
    store.commit('setMiStep', 200)
    await Promise.resolve()
    expect(seen).toEqual([100, 200])
  })
})

describe('the store actions', () => {
  it('asyncGetData sets num to 10086 after 2000 ms, not before', async () => {
    vi.useFakeTimers()
    // Not awaited yet: the fake clock has to be advanced first, or the promise would stay pending.
    const done = store.asyncGetData()
    vi.advanceTimersByTime(1999)
    expect(store.num).toBe(0)
    vi.advanceTimersByTime(1)
    await done
    expect(store.num).toBe(10086)
  })

  it('setCid, setUrl and addStep commit their mutations', () => {
    store.setCid('cid-9')
    store.setUrl('https://b.example/vemo')
    store.addStep()
    store.addStep()
    expect([store.clientid, store.websiteUrl, store.step]).toEqual([
      'cid-9',
      'https://b.example/vemo',
      2,
    ])
  })

  it('updateStep commits its count again every 5000 ms', () => {
    vi.useFakeTimers()
    store.updateStep(777)
    vi.advanceTimersByTime(4999)
    expect(store.miStep).toBe(0)
    vi.advanceTimersByTime(1)
    expect(store.miStep).toBe(777)
    // Another writer's value lasts until the next tick, when the count given at the start, 777, is
    // written over it.
    store.commit('setMiStep', 1)
    vi.advanceTimersByTime(5000)
    expect(store.miStep).toBe(777)
  })
})
