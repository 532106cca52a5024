// The shared store: today's step counts from the native sources, the health-cloud flag, the push
// client id, the chosen server and the invitation code. State changes only through `commit` with a
// named mutation; pages read the fields reactively (store.step) and cannot assign them.
import { defineStore } from 'pinia'
import { computed, reactive, type ComputedRef } from 'vue'
import { settings } from './settings'

export interface MainState {
  step: number
  num: number
  isAuthHw: boolean
  clientid: string
  deviceBrand: string
  isMi: boolean
  miStep: number
  token: string
  userId: string
  fromCode: string
  websiteUrl: string
}

export function initialMainState(): MainState {
  return {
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
  }
}

/** A track of an audio playlist, as the playlist test page names them. */
export interface PlaylistTrack {
  name: string
  url: string
}

/** What each mutation takes; `undefined` marks the two that take nothing and add one. */
export interface MutationPayloads {
  setStep: number
  addStep: undefined
  setNum: number
  addNum: undefined
  setIsAuthHw: boolean
  setClientid: string
  setDeviceBrand: string
  setIsMi: boolean
  setMiStep: number
  setToken: string
  setUserId: string
  setFromCode: string
  setWebsiteUrl: string
  /** The store holds no playlist: these two are accepted and change nothing. */
  setList: PlaylistTrack[]
  setMusicUrl: number
}

export type MutationName = keyof MutationPayloads
export type MutationArgs<M extends MutationName> = MutationPayloads[M] extends undefined
  ? []
  : [value: MutationPayloads[M]]

type MutationTable = { [M in MutationName]: (s: MainState, ...args: MutationArgs<M>) => void }

const mutations: MutationTable = {
  setStep: (s, v) => {
    s.step = v
  },
  addStep: (s) => {
    s.step += 1
  },
  setNum: (s, v) => {
    s.num = v
  },
  addNum: (s) => {
    s.num += 1
  },
  setIsAuthHw: (s, v) => {
    s.isAuthHw = v
  },
  setClientid: (s, v) => {
    s.clientid = v
  },
  setDeviceBrand: (s, v) => {
    s.deviceBrand = v
  },
  setIsMi: (s, v) => {
    s.isMi = v
  },
  setMiStep: (s, v) => {
    s.miStep = v
  },
  setToken: (s, v) => {
    s.token = v
  },
  setUserId: (s, v) => {
    s.userId = v
  },
  setFromCode: (s, v) => {
    s.fromCode = v
  },
  setWebsiteUrl: (s, v) => {
    s.websiteUrl = v
  },
  setList: () => undefined,
  setMusicUrl: () => undefined,
}

export const ASYNC_DATA_DELAY = 2000
export const ASYNC_DATA_VALUE = 10086
export const UPDATE_STEP_INTERVAL = 5000

type ReadonlyFields = { [K in keyof MainState]: ComputedRef<MainState[K]> }

export const useMainStore = defineStore('main', () => {
  const state = reactive(initialMainState())

  // Fields are exposed as read-only computed values, so an assignment from a page fails and
  // every change goes through a mutation.
  const fields = Object.fromEntries(
    (Object.keys(state) as (keyof MainState)[]).map((k) => [k, computed(() => state[k])]),
  ) as ReadonlyFields

  function commit<M extends MutationName>(mutation: M, ...args: MutationArgs<M>): void {
    const run = mutations[mutation] as (s: MainState, ...a: MutationArgs<M>) => void
    run(state, ...args)
  }

  return {
    ...fields,
    getStep: computed(() => state.step),
    getIsAuthHw: computed(() => state.isAuthHw),
    getNum: computed(() => state.num),
    getClientid: computed(() => state.clientid),
    getToken: computed(() => state.token),
    getUserId: computed(() => state.userId),
    commit,
    /** The action of this name; it commits the mutation `addStep`. */
    addStep(): void {
      commit('addStep')
    },
    asyncGetData(): Promise<void> {
      return new Promise((resolve) => {
        setTimeout(() => {
          commit('setNum', ASYNC_DATA_VALUE)
          resolve()
        }, ASYNC_DATA_DELAY)
      })
    },
    setCid(clientid: string): void {
      commit('setClientid', clientid)
    },
    setUrl(url: string): void {
      commit('setWebsiteUrl', url)
    },
    /** Commits the same count every 5000 ms for the rest of the run; nothing stops it. */
    updateStep(miStep: number): void {
      setInterval(() => commit('setMiStep', miStep), UPDATE_STEP_INTERVAL)
    },
  }
})

export type MainStore = ReturnType<typeof useMainStore>
