// The runtime's sharing services and, through the one with id "weixin", the launch of a WeChat
// mini-program. A browser has no sharing services, so a launch there finds nothing and does
// nothing. A phone bridge or a test puts its own service list in place.

export interface MiniProgramLaunch {
  /** The mini-program's id (a setting of the app). */
  id: string
  /** The page of the mini-program to open. */
  path: string
  /** 0 the released mini-program, 1 the test build, 2 the preview build. */
  type: 0 | 1 | 2
}

export interface SharingProvider {
  id: string
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface SharingServices {
  /** The sharing services the runtime offers; rejects when it cannot list them. */
  getProviders(): Promise<SharingProvider[]>
}

export const WEIXIN = 'weixin'

/** A browser offers no sharing service. */
export const browserSharing: SharingServices = {
  getProviders: () => Promise.resolve([]),
}

let current: SharingServices | undefined

export function getSharingServices(): SharingServices {
  return current ?? browserSharing
}

/** Puts another set of sharing services in place (a phone bridge, a test); null restores the browser's. */
export function setSharingServices(services: SharingServices | null): void {
  current = services ?? undefined
}

/**
 * Opens the mini-program through the "weixin" service. Without that service nothing happens;
 * a failure to list the services or to launch goes to the console only. Resolves true once the
 * launch was handed over.
 */
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
  // A mini-program opens one of its own pages; an address there would hand the app outside
  // past the outside check.
  if (!isMiniProgramPath(launch.path)) {
    console.warn('[miniProgram] refused a launch path that is not a page of the mini-program')
    return false
  }
  let providers: SharingProvider[]
  try {
    providers = await getSharingServices().getProviders()
  } catch (e) {
    console.warn('[miniProgram] the sharing services could not be listed:', e)
    return false
  }
  const weixin = providers.find((p) => p.id === WEIXIN)
  if (!weixin) return false
  try {
    await weixin.launchMiniProgram(launch)
    return true
  } catch (e) {
    console.warn('[miniProgram] the launch failed:', e)
    return false
  }
}

/** A page path of the mini-program ("pages/x/index?a=1"), never an address with a scheme or host. */
export function isMiniProgramPath(path: string): boolean {
  return !/^\s*([a-z][a-z\d+.-]*:|[\\/]{2})/i.test(path)
}

export interface FakeSharing extends SharingServices {
  /** The launches handed to its "weixin" service, in order. */
  readonly launches: MiniProgramLaunch[]
}

/** Sharing services for tests and demos: "weixin" present or not, recording every launch. */
export function createFakeSharing(o: { weixin?: boolean; failList?: boolean } = {}): FakeSharing {
  const launches: MiniProgramLaunch[] = []
  const weixin: SharingProvider = {
    id: WEIXIN,
    launchMiniProgram(launch) {
      launches.push({ ...launch })
      return Promise.resolve()
    },
  }
  return {
    launches,
    getProviders() {
      if (o.failList) return Promise.reject(new Error('no sharing services'))
      return Promise.resolve(o.weixin === false ? [] : [weixin])
    },
  }
}
