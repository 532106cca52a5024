// A stand-in for the outside geo-IP lookup the app asks on iOS: GET answers the caller's country.
import type { ParsedRequest, ServerReply } from '../wire'
import { jsonReply } from '../reply'

export interface GeoIp {
  /** What the lookup answers; tests change it to play an overseas phone. */
  country: string
  handle(req: ParsedRequest): ServerReply
}

export function createGeoIp(country: string): GeoIp {
  const geo: GeoIp = {
    country,
    handle: (req) =>
      req.method === 'GET'
        ? jsonReply(200, { country: geo.country })
        : jsonReply(405, { error: 'method not allowed' }),
  }
  return geo
}
