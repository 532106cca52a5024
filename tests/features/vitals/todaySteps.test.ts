/*
 * Checks where today's step count comes from and how the newest stored value is fetched. One part
 * picks between the phone's counts and a stored value by flags passed in as a plain object. The
 * other asks the mocked server for the signed-in user's walking rows, and its undefined result is
 * what the first part must cope with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { createGlobalData } from '@/app/globalData'
import { fetchNewestStoredSteps, todaySteps, type StepSources } from '@/features/vitals/todaySteps'

const queryRequest = vi.hoisted(() => vi.fn())
vi.mock('@/app/request', () => ({ queryRequest, formRequest: vi.fn() }))

function ok(data: unknown) {
  return { kind: 'ok', status: 200, envelope: { msg: '', data }, data, rows: [], total: 0 }
}

/**
 * The two counts differ from each other and from the stored 5000, so the number shown identifies
 * its source.
 */
const sources = (o: Partial<StepSources>): StepSources => ({
  isMi: false,
  miStep: 9001,
  isAuthHw: false,
  step: 1234,
  ...o,
})

describe('today’s step count', () => {
  it.each<[string, Partial<StepSources>, number | undefined, number]>([
    ['the Xiaomi count on a Xiaomi phone', { isMi: true, isAuthHw: true }, 5000, 9001],
    ['the newest stored value when the health cloud is authorised', { isAuthHw: true }, 5000, 5000],
    ['0 when authorised but nothing is stored', { isAuthHw: true }, undefined, 0],
    ['the phone counter otherwise', {}, 5000, 1234],
    ['0 before any native answer', { step: 0 }, undefined, 0],
  ])('shows %s', (_label, store, stored, shown) => {
    // The Xiaomi flag wins even when the health cloud is authorised too. Once authorised, a
    // missing stored value gives 0 and does not fall back to the phone counter's 1234.
    expect(todaySteps(sources(store), stored)).toBe(shown)
  })
})

describe('the newest stored step value', () => {
  beforeEach(() => {
    queryRequest.mockReset()
    const app = { globalData: createGlobalData() }
    // fetchNewestStoredSteps takes no arguments, so the user id in its query comes from the
    // registered application's global data, which must be in place before the call.
    app.globalData.userInfo.userId = 'u-77'
    registerApp(app)
  })

  it('asks for the latest walking row of the signed-in user and takes its first value', async () => {
    queryRequest.mockResolvedValue(
      ok([
        {
          id: '2',
          userid: 'u-77',
          text2: '运动',
          zhiblb: '步行',
          decimal1: 6400,
          riqi: '2024-05-02',
        },
        {
          id: '1',
          userid: 'u-77',
          text2: '运动',
          zhiblb: '步行',
          decimal1: 100,
          riqi: '2024-05-01',
        },
      ]),
    )
    // Only the first row counts: 6400, not the older 100 or a sum.
    await expect(fetchNewestStoredSteps()).resolves.toBe(6400)
    expect(queryRequest).toHaveBeenCalledWith(
      'apiApJiankzc',
      'getTop',
      { userid: 'u-77', text2: '运动', zhiblb: '步行' },
      undefined,
    )
  })

  it.each<[string, unknown]>([
    ['no rows', ok([])],
    ['a refused reply', { kind: 'refused', status: 200, envelope: { msg: 'x' }, msg: 'x' }],
    ['a transport failure', { kind: 'transport', timedOut: true }],
    ['a row without a value', ok([{ id: '1', zhiblb: '步行', decimal1: null }])],
  ])('is undefined for %s', async (_label, reply) => {
    queryRequest.mockResolvedValue(reply)
    // Failures resolve to undefined instead of rejecting, and a null value is turned into
    // undefined as well.
    await expect(fetchNewestStoredSteps()).resolves.toBeUndefined()
  })
})
