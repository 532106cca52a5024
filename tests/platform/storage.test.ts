import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  failingStorage,
  readStorageSync,
  getStorage,
  getStorageSync,
  memoryStorage,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
  type MemoryStorage,
} from '@/platform/storage'
import {
  localFileUrl,
  readLocalFile,
  registerLocalFile,
  releaseAllLocalFiles,
  releaseLocalFile,
} from '@/platform/files'

afterEach(() => setStorageBackend(null))

describe('local storage', () => {
  let mem: MemoryStorage

  beforeEach(() => {
    mem = memoryStorage()
    setStorageBackend(mem)
  })

  it.each([
    ['a boolean', 'isLogin', true],
    ['false', 'isFirst', false],
    ['a number', 'step', 8421],
    ['zero', 'count', 0],
    ['a text', 'tk', 'a1b2c3'],
    ['an empty text', 'empty', ''],
    ['a record', 'userInfo', { userId: 'u1', empName: '张三', header: [{ base64img: 'AA==' }] }],
    ['a list', 'history', ['睡眠', '饮食']],
    ['null', 'nothing', null],
  ])('keeps %s through the sync and the async forms', async (_, key, value) => {
    expect(setStorageSync(key, value)).toBe(true)
    // The falsy rows matter most here: false, 0, an empty text and null must come back as
    // themselves, so presence cannot be judged by truthiness.
    expect(getStorageSync(key)).toEqual(value)
    expect(mem.dump()[key]).toEqual(value)
    // A second key keeps the sync write above from satisfying the async read.
    await setStorage(`${key}2`, value)
    await expect(getStorage(`${key}2`)).resolves.toEqual(value)
  })

  it('reads a missing key as undefined, and the async read rejects', async () => {
    expect(getStorageSync('missing')).toBeUndefined()
    // Absence is an ordinary result for the sync read but a rejection for the async one, so
    // callers of the latter must handle it.
    await expect(getStorage('missing')).rejects.toThrow('missing')
  })

  it('forgets removed and cleared keys', async () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    setStorageSync('c', 3)
    expect(removeStorageSync('a')).toBe(true)
    await removeStorage('b')
    expect(mem.dump()).toEqual({ c: 3 })
    expect(clearStorageSync()).toBe(true)
    expect(getStorageSync('c')).toBeUndefined()
  })

  it('stores undefined as no value', () => {
    setStorageSync('k', 'v')
    expect(setStorageSync('k', undefined)).toBe(true)
    expect(getStorageSync('k')).toBeUndefined()
    // The key is really gone from the backend and the old `v` with it. This differs from storing
    // null, which reads back as null.
    expect(mem.getItem('k')).toBeNull()
  })

  it('starts a memory store from JSON-encoded initial values', () => {
    const seeded = memoryStorage({ userInfo: { userId: 'u1' }, isLogin: true })
    // `getItem` shows the raw JSON text, whereas `dump` in the tests above shows decoded values.
    expect(seeded.getItem('userInfo')).toBe('{"userId":"u1"}')
    setStorageBackend(seeded)
    expect(getStorageSync<{ userId: string }>('userInfo')?.userId).toBe('u1')
  })

  it('reads text that is not JSON as nothing, without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mem.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('refuses a value without JSON form and keeps the old one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('k', 'old')
    const loop: Record<string, unknown> = {}
    // An object that contains itself makes `JSON.stringify` throw, a simple way to get a value
    // that cannot be encoded.
    loop.self = loop
    expect(setStorageSync('k', loop)).toBe(false)
    // The old value survives because a failed encoding leaves the stored text untouched.
    expect(getStorageSync('k')).toBe('old')
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('a failing store', () => {
  beforeEach(() => setStorageBackend(failingStorage()))

  it('never throws at the sync caller, and names the key but never the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(getStorageSync('tk')).toBeUndefined()
    expect(setStorageSync('tk', 'secret-token')).toBe(false)
    expect(removeStorageSync('tk')).toBe(false)
    expect(clearStorageSync()).toBe(false)
    // Joins every argument of every warning, so the value would be noticed wherever it was logged.
    const logged = warn.mock.calls.flat().join('\n')
    expect(logged).toContain('"tk"')
    expect(logged).not.toContain('secret-token')
  })

  it('tells a failing read from a missing key to a caller that asks', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `getStorageSync` gives undefined both for a failure and for a missing key. The `failed` flag
    // separates them, so a caller need not mistake a broken store for a logged-out user.
    expect(readStorageSync('isLogin')).toEqual({ value: undefined, failed: true })
    setStorageBackend(memoryStorage({ isLogin: true }))
    expect(readStorageSync('isLogin')).toEqual({ value: true, failed: false })
    expect(readStorageSync('token')).toEqual({ value: undefined, failed: false })
  })

  it.each([
    ['getStorage', () => getStorage('tk')],
    ['setStorage', () => setStorage('tk', 'x')],
    ['removeStorage', () => removeStorage('tk')],
  ])('rejects %s', async (_, call) => {
    await expect(call()).rejects.toThrow('storage unavailable')
  })
})

describe('the default store', () => {
  it("is the browser's localStorage", () => {
    setStorageBackend(null)
    // Starts from an empty localStorage, and clears it again at the end because it outlives the
    // test.
    localStorage.clear()
    setStorageSync('isLogin', true)
    expect(localStorage.getItem('isLogin')).toBe('true')
    localStorage.clear()
  })

  it('falls back to memory where the browser forbids storage', () => {
    // The property access itself throws, as it does in a browser that blocks storage, so even
    // reaching for the store has to be guarded.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    setStorageBackend(null)
    expect(setStorageSync('isLogin', true)).toBe(true)
    // Reading the value back shows that one memory store serves both calls, not a new one each
    // time.
    expect(getStorageSync('isLogin')).toBe(true)
  })
})

describe('local files', () => {
  // The registry is shared too, so files left by one test are released before the next.
  afterEach(() => releaseAllLocalFiles())

  it('hands out a path that reads back the same blob and name', () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    const path = registerLocalFile(blob, 'tongue.png')
    expect(path).toMatch(/^local:\/\/\d+\/tongue\.png$/)
    expect(readLocalFile(path)).toEqual({ blob, name: 'tongue.png' })
  })

  it('names a file from its type when no name is given, and keeps a given name out of the path shape', () => {
    const jpeg = registerLocalFile(new Blob(['x'], { type: 'image/jpeg' }))
    expect(readLocalFile(jpeg)?.name).toBe('file.jpg')
    const odd = registerLocalFile(new Blob(['x']), '../../a b?.png')
    // Only the part after the last slash is kept as the name, so `../../` cannot add segments to
    // the path.
    expect(readLocalFile(odd)?.name).toBe('a b?.png')
    expect(odd.split('/')).toHaveLength(4)
  })

  it('gives two registrations of the same name different paths', () => {
    const a = registerLocalFile(new Blob(['a']), 'p.png')
    const b = registerLocalFile(new Blob(['b']), 'p.png')
    expect(a).not.toBe(b)
  })

  it('forgets a released path and never reuses it', () => {
    const path = registerLocalFile(new Blob(['x']), 'a.png')
    expect(releaseLocalFile(path)).toBe(true)
    expect(readLocalFile(path)).toBeUndefined()
    expect(releaseLocalFile(path)).toBe(false)
    // The same name registered again still gets a new path, so an old path held somewhere cannot
    // read the newer file.
    expect(registerLocalFile(new Blob(['y']), 'a.png')).not.toBe(path)
  })

  it('makes one displayable address per file and revokes it on release', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const url = localFileUrl(path)
    expect(url).toMatch(/^blob:/)
    // Asking twice returns the same blob URL, so a repeated render does not create more URLs to
    // revoke.
    expect(localFileUrl(path)).toBe(url)
    releaseLocalFile(path)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(localFileUrl(path)).toBeUndefined()
  })
})
