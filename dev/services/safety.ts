/**
 * The maker's safety service: "POST /sos" and "POST /status". Each post is checked and kept
 * (`safety.posts`), and answered as the service tells its delivery: by default the message
 * went to the pilot's two subscribers. A test (or a developer) picks another answer with
 * `safety.answerWith(...)`: no subscribers, an unconfirmed fan-out, no fan-out at all (a
 * safety token without a messenger link), a refused post, and any of them slowly.
 */
import type { ServiceRoute } from './server'

export type SafetyAnswerKind = 'delivered' | 'nosubs' | 'unconfirmed' | 'inactive' | 'refused'

export interface SafetyAnswer {
  kind: SafetyAnswerKind
  /** Held back this long before it is sent (at most a minute). */
  delayMs?: number
  /** The status of a refused post (default 503). */
  status?: number
}

export interface SafetyPost {
  kind: 'sos' | 'status'
  body: Record<string, unknown>
}

export interface SafetyService {
  /** Every post that was accepted, oldest first (the newest 200). */
  readonly posts: SafetyPost[]
  /** The answer the next posts get. */
  readonly answer: Readonly<SafetyAnswer>
  answerWith(answer: SafetyAnswer): void
}

const statuses = new Set(['ok', 'landed-waiting', 'need-help'])
const maxDelayMs = 60_000

const isNumberIn = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi
const isText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max

/** What is wrong with a post's body, or null. */
export function safetyPostProblem(kind: SafetyPost['kind'], body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'the body is not a JSON object'
  const b = body as Record<string, unknown>
  if (!isNumberIn(b.time, 0, 1e13)) return 'time must be a time in milliseconds'
  if (b.name !== undefined && !isText(b.name, 200)) return 'name must be a text'
  if (b.mapUrl !== undefined && !isText(b.mapUrl, 2000)) return 'mapUrl must be a text'
  const hasPosition = b.lat !== undefined || b.lon !== undefined
  if ((kind === 'sos' || hasPosition) && !(isNumberIn(b.lat, -90, 90) && isNumberIn(b.lon, -180, 180))) return 'lat and lon must be a position'
  if (kind === 'sos') {
    if (!isText(b.mapUrl, 2000)) return 'mapUrl must be a text'
    if (b.safetyToken !== undefined && !isText(b.safetyToken, 200)) return 'safetyToken must be a text'
  } else {
    if (!isText(b.safetyToken, 200) || b.safetyToken === '') return 'a status needs a safetyToken'
    if (!statuses.has(b.status as string)) return 'status must be one of ' + [...statuses].join(', ')
  }
  return null
}

function fanoutOf(kind: SafetyAnswerKind): unknown {
  switch (kind) {
    case 'delivered':
      return { fanout: { ok: true, subscribers: 2, delivered: 2 } }
    case 'nosubs':
      return { fanout: { ok: true, subscribers: 0, delivered: 0 } }
    case 'unconfirmed':
      return { fanout: { ok: false, subscribers: 2, delivered: 0 } }
    default:
      return { ok: true }
  }
}

export function createSafetyService(): SafetyService {
  const posts: SafetyPost[] = []
  let answer: SafetyAnswer = { kind: 'delivered' }
  return {
    posts,
    get answer() {
      return answer
    },
    answerWith(next) {
      answer = { ...next, delayMs: Math.max(0, Math.min(maxDelayMs, next.delayMs ?? 0)) }
    },
  }
}

/** "POST /sos" and "POST /status", answered as the service is told. */
export function safetyRoutes(safety: SafetyService): ServiceRoute[] {
  const route = (kind: SafetyPost['kind']): ServiceRoute => ({
    method: 'POST',
    path: '/' + kind,
    handler: async ({ body }) => {
      const answer = safety.answer
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs).unref())
      let parsed: unknown
      try {
        parsed = JSON.parse(body.toString('utf8'))
      } catch {
        return { status: 400, body: 'the body is not JSON' }
      }
      const problem = safetyPostProblem(kind, parsed)
      if (problem) return { status: 400, body: problem }
      if (answer.kind === 'refused') return { status: answer.status ?? 503, body: 'the safety service refused the post' }
      safety.posts.push({ kind, body: parsed as Record<string, unknown> })
      if (safety.posts.length > 200) safety.posts.splice(0, safety.posts.length - 200)
      return { json: fanoutOf(answer.kind) }
    },
  })
  return [route('sos'), route('status')]
}
