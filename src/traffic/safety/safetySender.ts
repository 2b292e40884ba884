/**
 * What the root does when the safety panel sends: the SOS (post plus distress frame) and
 * a status (frame plus post, then a toast that says whether anything went out). Every
 * outcome is reported as it really was: the FANET line and the status toast follow the
 * channels that actually delivered, not the devices that happen to be connected.
 */
import {
  buildGroundTrackingFrame, pilotStatusInfo, postSos, postStatus, sosMapLink, SosGroundType,
  type FanetSendOutcome, type PilotStatus, type SafetySendResult, type SosRequest, type StatusRequest,
} from './safetyClient'
import type { Translate } from '@/kernel/format'

/** A frame write that has not finished by then counts as failed. */
export const fanetFrameTimeoutMs = 5000

export interface SafetySenderDeps {
  /** The last own fix, of whatever age, or null. */
  lastOwnFix(): { lat: number; lon: number } | null
  safety(): { pilotName: string; safetyToken: string }
  /** True while a connected device has a FANET radio. */
  fanetRadioConnected(): boolean
  /**
   * Writes the frame to the first connected device with a FANET radio: true when written,
   * false when there is no such device; a failed write rejects.
   */
  sendFanetFrame(frame: Uint8Array): Promise<boolean> | boolean
  toast(text: string): void
  t: Translate
  /** Runs as soon as a status is sent (the root moves its sheet). */
  afterStatus?(): void
  now?(): number
  postSos?(req: SosRequest): Promise<SafetySendResult>
  postStatus?(req: StatusRequest): Promise<SafetySendResult>
}

export interface StatusOutcome {
  fanet: FanetSendOutcome
  /** null when no post was made (no safety token). */
  post: SafetySendResult | null
  /** At least one channel took the status. */
  sent: boolean
}

export function createSafetySender(deps: SafetySenderDeps) {
  const now = deps.now ?? Date.now
  const sos = deps.postSos ?? postSos
  const status = deps.postStatus ?? postStatus

  async function sendFrame(lat: number, lon: number, groundType: number): Promise<FanetSendOutcome> {
    if (!deps.fanetRadioConnected()) return 'nodevice'
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const frame = buildGroundTrackingFrame({ lat, lon, groundType })
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('FANET frame write timed out')), fanetFrameTimeoutMs)
      })
      const written = await Promise.race([Promise.resolve(deps.sendFanetFrame(frame)), timeout])
      return written ? 'sent' : 'nodevice'
    } catch {
      return 'failed'
    } finally {
      clearTimeout(timer)
    }
  }

  function trimmedName(): string | undefined {
    const name = deps.safety().pilotName.trim()
    return name ? name : undefined
  }

  /** Posts the SOS and sends the distress frame at once; never rejects. */
  async function onSendSos(): Promise<SafetySendResult> {
    const fix = deps.lastOwnFix()
    if (!fix) return { ok: false, reason: 'nofix', fanet: deps.fanetRadioConnected() ? 'failed' : 'nodevice' }
    const name = trimmedName()
    const token = deps.safety().safetyToken
    // Keys in the order the service documents them.
    const req: SosRequest = {
      lat: fix.lat,
      lon: fix.lon,
      time: now(),
      ...(name !== undefined ? { name } : {}),
      mapUrl: sosMapLink(fix.lat, fix.lon),
      ...(token ? { safetyToken: token } : {}),
    }
    const [result, fanet] = await Promise.all([
      sos(req).catch((): SafetySendResult => ({ ok: false, reason: 'net' })),
      sendFrame(fix.lat, fix.lon, SosGroundType.DISTRESS_CALL),
    ])
    return { ...result, fanet }
  }

  /** Sends a status over FANET and to the safety service, then toasts whether it went out. */
  async function onSendStatus(value: PilotStatus): Promise<StatusOutcome> {
    const info = pilotStatusInfo(value)
    deps.afterStatus?.()
    const fix = deps.lastOwnFix()
    const token = deps.safety().safetyToken
    let post: Promise<SafetySendResult | null> = Promise.resolve(null)
    if (token) {
      const req: StatusRequest = { safetyToken: token, status: value, time: now() }
      if (fix) {
        req.lat = fix.lat
        req.lon = fix.lon
        req.mapUrl = sosMapLink(fix.lat, fix.lon)
      }
      const name = trimmedName()
      if (name !== undefined) req.name = name
      post = status(req).catch((): SafetySendResult => ({ ok: false, reason: 'net' }))
    }
    const frame: Promise<FanetSendOutcome> = fix ? sendFrame(fix.lat, fix.lon, info.groundType) : Promise.resolve(deps.fanetRadioConnected() ? 'failed' : 'nodevice')
    const [postResult, fanet] = await Promise.all([post, frame])
    const sent = fanet === 'sent' || postResult?.ok === true
    deps.toast(deps.t(sent ? 'sos.statusSent' : 'sos.statusNotSent', { status: deps.t(info.labelKey) }))
    return { fanet, post: postResult, sent }
  }

  return { onSendSos, onSendStatus }
}
