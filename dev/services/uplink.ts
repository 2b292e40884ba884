/**
 * The FANET API host's uploads: "POST /api/v1/ingest/fanet" (radio frames a device heard),
 * "POST /api/v1/ingest/position" (the own position) and "GET /api/v1/uplink/status" (whether
 * an uplink token is bound). Each needs a token; the frames and positions taken are kept in
 * `uplink.frames` and `uplink.positions` (the newest 500 of each).
 */
import type { ServiceRoute } from './server'

export interface UplinkService {
  readonly frames: unknown[]
  readonly positions: unknown[]
}

export function createUplinkService(): UplinkService {
  return { frames: [], positions: [] }
}

/**
 * The pattern wants 1 to 200 characters without spaces after "Bearer ", and slice(7) drops that
 * prefix. A missing header, or one that arrives as a list, gives null.
 */
const bearer = (auth: string | string[] | undefined) => (typeof auth === 'string' && /^Bearer \S{1,200}$/.test(auth) ? auth.slice(7) : null)

/**
 * Malformed JSON, null, arrays and bare values all end as null, so callers can read a key without
 * further checks.
 */
function jsonBody(body: Buffer): Record<string, unknown> | null {
  try {
    const v = JSON.parse(body.toString('utf8')) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Appends first and then trims the front in place: 490 kept and 30 new make 520, so the oldest 20
 * go.
 */
function keep(list: unknown[], items: unknown[]) {
  list.push(...items)
  if (list.length > 500) list.splice(0, list.length - 500)
}

export function uplinkRoutes(uplink: UplinkService): ServiceRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/v1/ingest/fanet',
      handler: ({ headers, body }) => {
        if (!bearer(headers.authorization)) return { status: 401, body: 'a token is needed' }
        const frames = jsonBody(body)?.frames
        // One bad entry refuses the whole batch. The optional chaining turns a null entry into a
        // 400 instead of a throw, and an empty list passes with accepted 0.
        if (!Array.isArray(frames) || frames.length > 1000 || !frames.every((f) => typeof (f as { raw?: unknown })?.raw === 'string')) return { status: 400, body: 'frames must be a list of raw frames' }
        keep(uplink.frames as unknown[], frames)
        // Counts what was sent, not what stays: 600 frames answer 600 though the list then holds
        // 500.
        return { json: { accepted: frames.length } }
      },
    },
    {
      method: 'POST',
      path: '/api/v1/ingest/position',
      handler: ({ headers, body }) => {
        if (!bearer(headers.authorization)) return { status: 401, body: 'a token is needed' }
        const p = jsonBody(body)
        if (!p) return { status: 400, body: 'the body is not a JSON object' }
        keep(uplink.positions as unknown[], [p])
        return { json: { ok: true } }
      },
    },
    {
      method: 'GET',
      path: '/api/v1/uplink/status',
      handler: ({ query }) => {
        const token = query.get('token') ?? ''
        if (!token || token.length > 200) return { status: 400, body: 'a token is needed' }
        return { json: { bound: true } }
      },
    },
  ]
}
