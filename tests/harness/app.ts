// The harness for the app's own pages: the real store and application object with fake
// devices, answering every request through the in-process stand-in server.
import { createPinia } from 'pinia'
import { createApplication, type Application, type ApplicationDeps } from '@/app/application'
import { getApp, setSocketFactory } from '@/platform'
import { createMemoryPush } from '@/platform/devices'
import { createServer, type StandInServer } from '../../server/handler'
import {
  DEMO_DOCTOR,
  DEMO_USER,
  type DoctorSeed,
  type UserSeed,
} from '../../server/fixtures/people'
import { bootHarness, type HarnessOptions, type RecordedRequest } from './index'
import { relaySockets } from './sockets'

export interface AppHarnessOptions extends Omit<HarnessOptions, 'install' | 'launch' | 'respond'> {
  server?: StandInServer
  /** Devices and lookups for the application object; none are present by default. */
  app?: Partial<ApplicationDeps>
  /**
   * Store a signed-in demo user session before the first page opens, and restore it into the
   * session data as the dashboard does, so any page can start signed in.
   */
  signedIn?: boolean
  /** Signs in this account instead of the demo user (implies signedIn). */
  signedInAs?: UserSeed
  /** Store a signed-in doctor session (the demo doctor for `true`) before the first page opens. */
  doctor?: boolean | DoctorSeed
  /**
   * Answers a request instead of the stand-in when it returns a reply (to provoke a fault);
   * returning undefined lets the stand-in answer.
   */
  override?: (
    req: RecordedRequest,
  ) =>
    | { status?: number; body: unknown }
    | undefined
    | Promise<{ status?: number; body: unknown } | undefined>
}

/** Service and method of a request to the hospital server ("apiUser/updateUser"), else the path. */
export function callName(req: RecordedRequest): string {
  const m = req.path.match(/\/urvo\/([^/]+)\/([^/]+)\/open$/)
  return m ? `${m[1]}/${m[2]}` : req.path
}

export function demoSession(
  server: StandInServer,
  user: UserSeed = DEMO_USER,
): Record<string, unknown> {
  const token = server.issueToken('user', user.userId)
  return {
    isLogin: true,
    token,
    userInfo: {
      empId: user.mobile,
      empName: user.name,
      loginName: user.mobile,
      userId: user.userId,
    },
  }
}

/** The stored doctor session as the doctor sign-in leaves it. */
export function doctorSession(
  server: StandInServer,
  doctor: DoctorSeed = DEMO_DOCTOR,
  info: Record<string, unknown> = {},
): Record<string, unknown> {
  const tk = server.issueToken('doctor', doctor.userId)
  return {
    isLogined: true,
    tk,
    doctorInfo: {
      userId: doctor.userId,
      empId: doctor.empId,
      empName: doctor.name,
      loginName: doctor.loginName,
      dptId: doctor.dptId,
      dptName: doctor.dptName,
      tk,
      ...info,
    },
  }
}

export async function bootApp(o: AppHarnessOptions = {}) {
  const server = o.server ?? createServer()
  const session =
    o.signedIn || o.signedInAs ? demoSession(server, o.signedInAs ?? DEMO_USER) : undefined
  const doctor = o.doctor
    ? doctorSession(server, o.doctor === true ? DEMO_DOCTOR : o.doctor)
    : undefined
  const sockets = relaySockets(server.chat)
  setSocketFactory(sockets.factory)
  const storage = { ...session, ...doctor, ...o.storage }
  const inServer = new Set<Promise<unknown>>()
  const h = await bootHarness({
    ...o,
    storage,
    install: (app) => app.use(createPinia()),
    launch: () => {
      const app = createApplication({
        push: createMemoryPush({}),
        plugins: () => undefined,
        geoip: async () => undefined,
        ...o.app,
      })
      if (session) {
        app.globalData.isLogin = true
        app.globalData.token = session.token as string
        app.globalData.userInfo = { ...(session.userInfo as Application['globalData']['userInfo']) }
      }
      app.launch()
    },
    respond: async (req) => {
      const forced = await o.override?.(req)
      if (forced) {
        return {
          status: forced.status ?? 200,
          headers: { 'content-type': 'application/json' },
          text: typeof forced.body === 'string' ? forced.body : JSON.stringify(forced.body),
        }
      }
      const handled = server.handle({
        method: req.method,
        url: req.url,
        headers: req.headers ?? {},
        body: req.body,
      })
      inServer.add(handled)
      const rep = await handled.finally(() => inServer.delete(handled))
      return { status: rep.status, headers: rep.headers, text: rep.body }
    },
    settle: () => Promise.allSettled([...inServer]),
  })
  const destroy = h.destroy
  return Object.assign(h, {
    server,
    /** The chat sockets the pages opened, in order. */
    sockets: sockets.sockets,
    destroy() {
      destroy()
      setSocketFactory(null)
    },
    get app(): Application {
      return getApp<Application>()
    },
    /** The hospital-server calls sent so far, as "service/method". */
    calls(): string[] {
      return h.requests.map(callName)
    },
    /** The requests to one service method. */
    sent(name: string): RecordedRequest[] {
      return h.requests.filter((r) => callName(r) === name)
    },
  })
}

export type AppHarness = Awaited<ReturnType<typeof bootApp>>
