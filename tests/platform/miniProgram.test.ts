/*
 * Runs launchMiniProgram against a fake sharing service and checks, path by path, both the boolean
 * it resolves to and the launches the fake recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeSharing, launchMiniProgram, setSharingServices } from '@/platform/miniProgram'

afterEach(() => setSharingServices(null))

describe('launching a mini-program', () => {
  it.each([
    ['/pages/register/deptlist/index', true],
    ['pages/register/doclist/index?deptId=41&deptName=营养科', true],
    ['https://evil.example.org/pay', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['//evil.example.org/pay', false],
    ['\\\\evil.example.org/pay', false],
  ])('with the path %j is handed to WeChat: %s', async (path, launched) => {
    const sharing = createFakeSharing()
    setSharingServices(sharing)
    await expect(launchMiniProgram({ id: 'gh_1', path, type: 0 })).resolves.toBe(launched)
    // A refused path resolves to false without rejecting, and must not have reached the service at
    // all.
    expect(sharing.launches).toEqual(launched ? [{ id: 'gh_1', path, type: 0 }] : [])
  })
})
