/*
 * Checks which route opens when a launch brings no address: the sign-in route if storage is
 * readable and holds no true session flag, otherwise undefined, which leaves the dashboard in
 * place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { failingStorage, memoryStorage, setStorageBackend } from '@/platform/storage'
import { firstPageWithoutAddress, SIGN_IN_ROUTE } from '@/app/firstPage'

// Removes the test's backend so that its stored flags cannot reach a later test.
afterEach(() => setStorageBackend(null))

describe('the first page without an address', () => {
  it.each([
    ['no session at all', {}, SIGN_IN_ROUTE],
    ['a user session', { isLogin: true }, undefined],
    ['a doctor session', { isLogined: true }, undefined],
    ['a session flag stored as false', { isLogin: false }, SIGN_IN_ROUTE],
  ])('is chosen for %s', (_, stored, expected) => {
    setStorageBackend(memoryStorage(stored))
    expect(firstPageWithoutAddress()).toBe(expected)
  })

  // A storage failure says nothing about the session, so it must not be treated like the empty
  // storage in the first row above.
  it('stays the dashboard when the storage cannot be read', () => {
    setStorageBackend(failingStorage())
    expect(firstPageWithoutAddress()).toBeUndefined()
  })
})
