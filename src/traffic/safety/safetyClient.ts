/**
 * Client of the maker's safety service ("/sos", "/status") and the pieces an SOS is made
 * of: the map, SMS and e-mail links, the delivery report, and the FANET ground-tracking
 * frame. The posts never throw: every failure becomes a result the panel can show.
 */
import { serviceConfig } from '@/app/config/config'
import { formatAgo, toFixedAway, type Translate } from '@/kernel/format'
import { joinUrl } from '@/kernel/http'
import type { SafetyContact } from '@/app/settings/schema'
import { encodeGroundFrame } from '@/traffic/fanetCodec'
import { isRecord } from '@/kernel/values'

export type PilotStatus = 'ok' | 'landed-waiting' | 'need-help'

export const SosGroundType = {
  OTHER: 0,
  NEED_RIDE: 8,
  NEED_TECH: 12,
  DISTRESS_CALL: 14,
  DISTRESS_AUTO: 15,
} as const

export interface PilotStatusInfo {
  value: PilotStatus
  labelKey: string
  look: 'ok' | 'warn' | 'danger'
  groundType: number
}

/** The three statuses in the order of their buttons. */
export const pilotStatuses: readonly PilotStatusInfo[] = [
  { value: 'ok', labelKey: 'sos.status.ok', look: 'ok', groundType: SosGroundType.OTHER },
  { value: 'landed-waiting', labelKey: 'sos.status.landedWaiting', look: 'warn', groundType: SosGroundType.NEED_RIDE },
  { value: 'need-help', labelKey: 'sos.status.needHelp', look: 'danger', groundType: SosGroundType.NEED_TECH },
]

export function pilotStatusInfo(status: PilotStatus): PilotStatusInfo {
  return pilotStatuses.find((s) => s.value === status)!
}

export interface SosContext {
  coords: { lat: number; lon: number } | null
  /** ms: when the context was built */
  time: number
  /** ms: when the position was taken; present with the coordinates */
  fixTime?: number
  name?: string
  mapUrl?: string
  contacts: SafetyContact[]
}

export interface SosRequest {
  lat: number
  lon: number
  time: number
  name?: string
  mapUrl: string
  safetyToken?: string
}

export interface StatusRequest {
  safetyToken: string
  status: PilotStatus
  time: number
  lat?: number
  lon?: number
  mapUrl?: string
  name?: string
}

export interface SafetyFanout {
  ok: boolean
  subscribers?: number
  delivered?: number
}

/** How the FANET frame fared: written to a radio, no radio to write to, or the write failed. */
export type FanetSendOutcome = 'sent' | 'nodevice' | 'failed'

export interface SafetySendResult {
  ok: boolean
  reason?: 'net' | 'nofix'
  fanout?: SafetyFanout
  /** Set by the sender of an SOS; the panel's FANET line follows it. */
  fanet?: FanetSendOutcome
}

export type SosDeliveryState = 'sending' | 'delivered' | 'nosubs' | 'unconfirmed' | 'failed' | 'nofix' | 'inactive'

export const safetyRequestTimeoutMs = 12_000

/** A count of people: a whole number of at least 0; anything else counts as missing. */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

export async function postSafetyJson(url: string, body: unknown): Promise<SafetySendResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), safetyRequestTimeoutMs)
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      // The post outlives the page: an SOS sent just before the app is closed still goes out.
      keepalive: true,
      signal: controller.signal,
    })
    if (res.status < 200 || res.status > 299) return { ok: false, reason: 'net' }
    let answer: unknown
    try {
      answer = JSON.parse(await res.text())
    } catch (e) {
      // A body cut off by the time-out is a failed request, not an answer.
      if (controller.signal.aborted) throw e
      answer = {}
    }
    const fanout = isRecord(answer) ? answer.fanout : undefined
    if (!isRecord(fanout)) return { ok: true }
    const out: SafetyFanout = { ok: fanout.ok === true }
    if (isCount(fanout.subscribers)) out.subscribers = fanout.subscribers
    if (isCount(fanout.delivered)) out.delivered = fanout.delivered
    return { ok: true, fanout: out }
  } catch {
    return { ok: false, reason: 'net' }
  } finally {
    clearTimeout(timer)
  }
}

export function postSos(req: SosRequest): Promise<SafetySendResult> {
  return postSafetyJson(joinUrl(serviceConfig.apiBase, '/sos'), req)
}

export async function postStatus(req: StatusRequest): Promise<SafetySendResult> {
  if (!req.safetyToken) return { ok: false }
  return postSafetyJson(joinUrl(serviceConfig.apiBase, '/status'), req)
}

export function sosMapLink(lat: number, lon: number, zoom = 13): string {
  return serviceConfig.webMapBase + '/?lat=' + toFixedAway(lat, 5) + '&lng=' + toFixedAway(lon, 5) + '&z=' + zoom
}

/** encodeURIComponent escapes UTF-8 exactly as the links need: all but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
const encodeText = (s: string): string => encodeURIComponent(s)

function trimmedList(values: (string | undefined)[]): string[] {
  return values.map((v) => (v ?? '').trim()).filter((v) => v.length > 0)
}

export function sosSmsLink(contacts: readonly SafetyContact[], body: string): string | null {
  const phones = trimmedList(contacts.map((c) => c.phone))
  if (phones.length === 0) return null
  return 'sms:' + phones.join(',') + '?body=' + encodeText(body)
}

export function sosMailLink(contacts: readonly SafetyContact[], subject: string, body: string): string | null {
  const mails = trimmedList(contacts.map((c) => c.email))
  if (mails.length === 0) return null
  return 'mailto:' + mails.join(',') + '?subject=' + encodeText(subject) + '&body=' + encodeText(body)
}

export function toDeliveryState(result: SafetySendResult): { state: SosDeliveryState; delivered: number } {
  if (!result.ok) return { state: result.reason === 'nofix' ? 'nofix' : 'failed', delivered: 0 }
  const f = result.fanout
  if (!f) return { state: 'inactive', delivered: 0 }
  if (!f.ok) return { state: 'unconfirmed', delivered: 0 }
  const delivered = f.delivered ?? 0
  if ((f.subscribers ?? 0) === 0) return { state: 'nosubs', delivered }
  if (delivered >= 1) return { state: 'delivered', delivered }
  return { state: 'unconfirmed', delivered }
}

/** The 11-byte ground-tracking frame with a zero source address and online tracking set. */
export function buildGroundTrackingFrame(input: { lat: number; lon: number; groundType: number }): Uint8Array {
  return encodeGroundFrame({ addr: 0, lat: input.lat, lon: input.lon, groundType: input.groundType, trackOnline: true, forward: false })
}

/** The coordinates of a message: latitude and longitude with exactly 5 decimals. */
export function sosCoordsText(coords: { lat: number; lon: number }): string {
  return toFixedAway(coords.lat, 5) + ', ' + toFixedAway(coords.lon, 5)
}

/** A position older than this when the SOS goes out has its age told, or rescuers take it for current. */
const sosStaleFixMs = 60_000

/** "Last GPS position: 3 min ago" when the position was over a minute old at `at` (ms), else null. */
export function sosFixAgeText(ctx: SosContext, at: number, t: Translate): string | null {
  if (!ctx.coords || ctx.fixTime === undefined || !(at - ctx.fixTime > sosStaleFixMs)) return null
  return t('sos.sent.fixAge', { age: formatAgo(ctx.fixTime / 1000, at / 1000, t) })
}

/**
 * The SMS and e-mail text of an SOS in the UI language, for an SOS sent at `at` (ms; the
 * context's time by default), with the position's age when it was stale by then.
 */
export function sosMessageBody(ctx: SosContext, t: Translate, at: number = ctx.time): string {
  const body = t('sos.sent.bodyTemplate', {
    name: ctx.name ?? '',
    coords: ctx.coords ? sosCoordsText(ctx.coords) : '',
    time: new Date(at).toISOString(),
    mapUrl: ctx.mapUrl ?? '',
  })
  const age = sosFixAgeText(ctx, at, t)
  return age === null ? body : body + ' ' + age
}
