// The geo-IP lookup, an outside service: a GET without fields whose JSON reply names the country.
import { TIMEOUTS } from '@/app/appShell'
import { settings } from '@/app/settings'
import { httpRequest } from '@/platform/http'

/** The caller's country, or undefined when the lookup fails or answers something else. */
export async function lookupCountry(): Promise<string | undefined> {
  try {
    const res = await httpRequest({
      url: settings.geoIpUrl,
      method: 'GET',
      timeout: TIMEOUTS.request,
    })
    if (res.status !== 200) return undefined
    const body: unknown = JSON.parse(res.text)
    const country =
      typeof body === 'object' && body !== null
        ? (body as { country?: unknown }).country
        : undefined
    return typeof country === 'string' ? country : undefined
  } catch {
    return undefined
  }
}
