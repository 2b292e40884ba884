/**
 * The track endpoint of the local services: "GET /api/v1/track/<hex>" answers the recent
 * positions the simulated traffic kept of a pilot or ground team, as a `FeedTrackResponse`
 * encoded from the shipped schema. The query's "hours" limits how far back (12 by
 * default); "source" names the network ("fanet" unless "ogn"). An address the traffic has
 * no track of gets an answer without a track.
 */
import { encodeMessage } from './schema'
import type { ServiceRoute } from './server'
import type { Traffic } from './traffic'

export const trackRoutePath = '/api/v1/track/:addr'

/** Six hex digits (letter case free) as the 24-bit address, else null. */
export function hexAddrParam(text: string): number | null {
  return /^[0-9a-fA-F]{6}$/.test(text) ? parseInt(text, 16) : null
}

export function trackRoute(traffic: Traffic): ServiceRoute {
  return {
    method: 'GET',
    path: trackRoutePath,
    handler: ({ params, query }) => {
      const addr = hexAddrParam(params.addr ?? '')
      const hoursText = query.get('hours')
      const hours = hoursText === null ? 12 : Number(hoursText)
      if (addr === null || !Number.isFinite(hours) || hours <= 0) return { status: 400, body: 'an address of six hex digits and hours above 0, please' }
      const points = traffic.track(addr, query.get('source') === 'ogn' ? 'ogn' : 'fanet', Math.min(hours, 48))
      return {
        headers: { 'content-type': 'application/x-protobuf' },
        body: encodeMessage('FeedTrackResponse', points ? { track: { addr, points } } : {}),
      }
    },
  }
}
