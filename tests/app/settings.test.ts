/*
 * Checks how settings are read from a plain environment object and which of their URLs a
 * production build accepts. readSettings turns the object into settings, and assertSecureUrls then
 * takes those settings with a production flag and throws on an unencrypted address outside the
 * machine itself.
 */
import { describe, expect, it } from 'vitest'
import { assertSecureUrls, readSettings } from '@/app/settings'

describe('settings', () => {
  it('default to the local stand-in and take values from the environment', () => {
    const d = readSettings({})
    expect(d.primaryUrl).toBe('http://127.0.0.1:38080/vemo')
    expect(d.socketUrl).toBe('ws://127.0.0.1:38080/vemo')
    expect(d.loginServiceKey).toHaveLength(15)
    expect(d.smsServiceKey).toHaveLength(19)
    expect(d.aesKey).toHaveLength(16)
    expect(d.aesIv).toHaveLength(16)
    // The socket address follows the primary one, https becoming wss. The plugin list is cut at
    // commas and trimmed, and the empty piece after the last comma is dropped, which leaves two
    // names.
    const s = readSettings({
      VITE_PRIMARY_URL: 'https://h.example/vemo',
      VITE_PLATFORM: 'ios',
      VITE_SIMULATED_PLUGINS: ' YStep-Counter, step_plugin ,',
    })
    expect(s.primaryUrl).toBe('https://h.example/vemo')
    expect(s.socketUrl).toBe('wss://h.example/vemo')
    expect(s.platform).toBe('ios')
    expect(s.simulatedPlugins).toEqual(['YStep-Counter', 'step_plugin'])
    // A platform outside the known ones becomes an empty text.
    expect(readSettings({ VITE_PLATFORM: 'windows' }).platform).toBe('')
  })

  it.each([
    ['VITE_PRIMARY_URL', 'http://h.example/vemo', true],
    ['VITE_OVERSEAS_URL', 'http://10.0.0.2/vemo', true],
    ['VITE_SOCKET_URL', 'ws://h.example/vemo', true],
    ['VITE_HEALTH_CLOUD_URL', 'http://cloud.example', true],
    ['VITE_QUESTIONNAIRE_URL', 'http://wj.example/questionnaire', true],
    ['VITE_QUESTIONNAIRE_URL', 'https://wj.example/questionnaire', false],
    ['VITE_DISH_SERVICE_URL', 'http://aip.example', true],
    ['VITE_DISH_SERVICE_URL', 'https://aip.example', false],
    ['VITE_PRIMARY_URL', 'https://h.example/vemo', false],
    ['VITE_SOCKET_URL', 'wss://h.example/vemo', false],
    ['VITE_PRIMARY_URL', 'http://localhost:38080/vemo', false],
    ['VITE_PRIMARY_URL', 'http://127.0.0.2:38080/vemo', false],
    ['VITE_PRIMARY_URL', 'http://127.0.0.1.h.example/vemo', true],
  ])('a production build with %s=%s refuses: %s', (name, url, refused) => {
    const s = readSettings({ VITE_PRIMARY_URL: 'https://h.example/vemo', [name]: url })
    const check = () => assertSecureUrls(s, true)
    if (refused) expect(check).toThrow(/https or wss/)
    else expect(check).not.toThrow()
    // Development builds may talk to anything.
    expect(() => assertSecureUrls(s, false)).not.toThrow()
  })
})
