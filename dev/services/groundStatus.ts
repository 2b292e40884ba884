/**
 * The ground-status endpoint of the local services: "GET /api/v1/ground-status/<hex>"
 * answers, as JSON `{ entries: [{ ts, type }] }`, the status reports a simulated ground
 * team sent, oldest first; any other address gets an empty list.
 */
import type { ServiceRoute } from './server'
import { hexAddrParam } from './tracks'
import type { Traffic } from './traffic'

export const groundStatusRoutePath = '/api/v1/ground-status/:addr'

export function groundStatusRoute(traffic: Traffic): ServiceRoute {
  return {
    method: 'GET',
    path: groundStatusRoutePath,
    handler: ({ params }) => {
      const addr = hexAddrParam(params.addr ?? '')
      if (addr === null) return { status: 400, body: 'an address of six hex digits, please' }
      return { json: { entries: traffic.groundStatus(addr) ?? [] } }
    },
  }
}
