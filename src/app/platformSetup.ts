// What the app hands the platform when it installs it: the platform reads no setting itself.
import { configureDevices } from '@/platform/devices'
import { configureOutside, configureRuntime } from '@/platform/runtime'
import { setOsOverride } from '@/platform/system'
import { setCodeFailureText } from '@/platform/lazy'
import { NETWORK_TEXT } from './appShell'
import { settings, type Settings } from './settings'

export function configurePlatform(s: Settings = settings): void {
  if (s.platform) setOsOverride(s.platform)
  configureRuntime({
    versionCode: s.appVersionCode,
    versionName: s.appVersionName,
    appName: s.appName,
  })
  // The store page opens through its app scheme, which the outside check trusts as a setting.
  configureOutside({ trusted: [s.appStoreUrl] })
  configureDevices({ simulatedPlugins: s.simulatedPlugins })
  // Code that did not arrive is missing for the reason a request's answer is: the network.
  setCodeFailureText(NETWORK_TEXT)
}
