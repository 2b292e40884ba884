/**
 * The transmit side of the FANET store: the web build's beacon through the connected radio,
 * the phone build's beacon and relay through the foreground radio service, the own-position
 * uplink and its status. The store owns the state object (reactive there) and binds the
 * radio link, the radio service, the neighbour count, the log and the housekeeping timer.
 *
 * Nothing here awaits the radio or the network inside a tick: a failing or slow server and a
 * radio that does not answer never hold the 1 s tick back.
 */
import type { DevicePrefs, SafetySettings } from '@/app/settings/schema'
import { isValidUplinkToken } from '@/app/settings/schema'
import {
  beaconConstants, beaconFrameType, beaconName, initialBeaconTiming, nativeBeaconConfig, nativeFixOf,
  nativeRelayConfig, planBeaconFrames, planSelfUplink, positionIngestBody,
  type BeaconTickInput, type BeaconTiming, type NativeBeaconConfig, type NativeFix, type NativeRelayConfig,
  type PositionIngestRequest, type SelfUplinkTickInput,
} from './beaconPlan'
import { fetchUplinkStatus, postOwnPosition, type UplinkStatusAnswer } from './uplinkClient'

/** What the transmit side needs of the devices store's FANET device link. */
export interface FanetDeviceLinkPort {
  hasConnectedFanetDevice(): boolean
  connectedFanetDeviceId(): string | null
  sendFrame(bytes: Uint8Array): Promise<unknown> | unknown
}

/** The beacon and relay wrappers of the phone's foreground radio service; none of them throws. */
export interface FanetForegroundPort {
  armBeacon(config: NativeBeaconConfig): Promise<unknown> | unknown
  pushFix(fix: NativeFix): Promise<unknown> | unknown
  disarmBeacon(): Promise<unknown> | unknown
  armRelay(config: NativeRelayConfig): Promise<unknown> | unknown
  disarmRelay(): Promise<unknown> | unknown
  beaconStatus(): Promise<{ relayed?: unknown } | null | undefined> | { relayed?: unknown } | null | undefined
}

/** One line of the store's radio log. */
export interface TransmitLogLine {
  dir: 'tx' | 'uplink'
  hex: string
  ok: boolean
  type: number | null
  addr: number | null
  info: string
}

/** Members of the store "fanet" that the transmit side writes. */
export interface FanetTransmitState {
  txCount: number
  relayCount: number
  uplinkCount: number
  uplinkErrors: number
  uplinkBound: boolean
  selfAddr: number | null
  publishAddr: number | null
}

export const initialTransmitState = (): FanetTransmitState => ({
  txCount: 0, relayCount: 0, uplinkCount: 0, uplinkErrors: 0, uplinkBound: false, selfAddr: null, publishAddr: null,
})

export interface TransmitPrefs {
  devices: Pick<DevicePrefs,
    'fanetBroadcast' | 'fanetBaseStation' | 'fanetRelay' | 'transmitMyPosition' | 'uplinkWithDevice' | 'privatePosition' | 'uplinkToken'>
  safety: Pick<SafetySettings, 'pilotName'>
}

export interface UplinkClient {
  postOwnPosition(apiBase: string, token: string, body: PositionIngestRequest, signal?: AbortSignal): Promise<unknown>
  fetchUplinkStatus(apiBase: string, token: string, signal?: AbortSignal): Promise<UplinkStatusAnswer>
}

export interface FanetTransmitHost {
  state: FanetTransmitState
  /** The settings store (its `devices` and `safety` sections are read at each call). */
  prefs(): TransmitPrefs
  /** The registered FANET device link, null before the devices store exists. */
  deviceLink(): FanetDeviceLinkPort | null
  /** The radio service wrappers; only the phone build's tick calls them. */
  foreground(): FanetForegroundPort
  /** Neighbours of kind air or ground heard within the active window. */
  activePilots(nowMs: number): number
  log(line: TransmitLogLine): void
  /** Starts the 5 s housekeeping timer unless it runs. */
  startHousekeeping(): void
  /** The FANET API base; empty until the root sets it. */
  apiBase(): string
  /** ms since the epoch; default Date.now */
  clock?(): number
  client?: UplinkClient
}

export interface FanetTransmitter {
  setSelfAddr(addr: number | null): void
  tickBeacon(input: BeaconTickInput, nowMs: number): void
  tickNativeBeacon(input: BeaconTickInput, nowMs: number): void
  tickSelfUplink(input: SelfUplinkTickInput, nowMs: number): void
  /** Resolves once the answer (or failure) was taken in; never rejects. */
  refreshUplinkStatus(force?: boolean): Promise<void>
  /** Aborts the requests in flight. */
  stop(): void
  /** The web beacon's timing, for diagnostics. */
  readonly timing: BeaconTiming
}

/** One own-position post under way: its abort handle and its time-out. */
interface PendingPost {
  controller: AbortController
  timer: ReturnType<typeof setTimeout>
  /** Answered, failed, timed out or given up: whatever comes later is not counted. */
  done: boolean
}

const hexOf = (bytes: Uint8Array): string => {
  let s = ''
  for (const b of bytes) s += b.toString(16).padStart(2, '0')
  return s
}

/** Calls a radio or service operation without waiting; neither a throw nor a rejection escapes. */
function fireAndForget(call: () => unknown): void {
  try {
    const result = call()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, () => undefined)
    }
  } catch {
    /* transmit failures are not the tick's concern */
  }
}

// Starting value of the remembered arm state: differs from every real value and from "none",
// so the first tick always arms or disarms.
const UNKNOWN = '\u0000unknown'

export function createFanetTransmitter(host: FanetTransmitHost): FanetTransmitter {
  const clock = host.clock ?? (() => Date.now())
  const client: UplinkClient = host.client ?? { postOwnPosition, fetchUplinkStatus }
  const state = host.state

  let timing: BeaconTiming = initialBeaconTiming()
  let lastBeaconConfig: string | null = UNKNOWN
  let lastRelayKey: string | null = UNKNOWN
  let lastRelayReadMs = -Infinity
  let lastPostMs = -Infinity
  let lastSuccessLogMs = -Infinity
  let lastStatusMs = -Infinity
  /** Own-position posts under way, oldest first. */
  const posts: PendingPost[] = []
  let statusInFlight: AbortController | null = null

  function link(): FanetDeviceLinkPort | null {
    try {
      return host.deviceLink()
    } catch {
      return null
    }
  }

  function hasDevice(): boolean {
    try {
      return link()?.hasConnectedFanetDevice() === true
    } catch {
      return false
    }
  }

  function tickBeacon(input: BeaconTickInput, nowMs: number): void {
    const prefs = host.prefs()
    const selfAddr = state.selfAddr
    const device = link()
    const plan = planBeaconFrames(
      {
        selfAddr,
        enabled: prefs.devices.fanetBroadcast,
        hasDevice: hasDevice(),
        fix: input.fix,
        fixAgeMs: input.fixAgeMs,
        inFlight: input.inFlight,
        activity: input.activity,
        name: beaconName(input.pilotName, selfAddr),
        activePilots: host.activePilots(nowMs),
        batteryPct: input.batteryPct,
        charging: input.charging,
      },
      timing,
      nowMs,
    )
    timing = plan.timing
    for (const planned of plan.frames) {
      if (device) fireAndForget(() => device.sendFrame(planned.frame))
      state.txCount += 1
      host.log({ dir: 'tx', hex: hexOf(planned.frame), ok: true, type: beaconFrameType[planned.kind], addr: selfAddr, info: planned.info })
    }
    if (plan.frames.length > 0) host.startHousekeeping()
  }

  function tickNativeBeacon(input: BeaconTickInput, nowMs: number): void {
    const prefs = host.prefs()
    const service = host.foreground()
    const selfAddr = state.selfAddr
    let deviceId: string | null
    try {
      deviceId = link()?.connectedFanetDeviceId() ?? null
    } catch {
      deviceId = null
    }

    if (prefs.devices.fanetRelay && selfAddr !== null && deviceId !== null) {
      const key = 'relay:' + selfAddr
      if (key !== lastRelayKey) {
        lastRelayKey = key
        fireAndForget(() => service.armRelay(nativeRelayConfig(selfAddr)))
      }
      if (nowMs - lastRelayReadMs > beaconConstants.relayReadMinMs) {
        lastRelayReadMs = nowMs
        fireAndForget(() =>
          Promise.resolve(service.beaconStatus()).then((status) => {
            const relayed = status?.relayed
            if (typeof relayed === 'number' && Number.isFinite(relayed)) state.relayCount = relayed
          }),
        )
      }
    } else if (lastRelayKey !== null) {
      lastRelayKey = null
      fireAndForget(() => service.disarmRelay())
    }

    if (!prefs.devices.fanetBroadcast || selfAddr === null || deviceId === null) {
      if (lastBeaconConfig !== null) {
        lastBeaconConfig = null
        fireAndForget(() => service.disarmBeacon())
      }
      return
    }
    const config = nativeBeaconConfig({
      selfAddr,
      name: beaconName(input.pilotName, selfAddr),
      activity: input.activity,
      inFlight: input.inFlight,
      batteryPct: input.batteryPct,
      charging: input.charging,
      deviceId,
    })
    const text = JSON.stringify(config)
    if (text !== lastBeaconConfig) {
      lastBeaconConfig = text
      fireAndForget(() => service.armBeacon(config))
    }
    const fix = input.fix
    if (fix && input.fixAgeMs <= beaconConstants.maxFixAgeMs) {
      const nativeFix = nativeFixOf(fix, input.fixAgeMs, nowMs)
      fireAndForget(() => service.pushFix(nativeFix))
    }
  }

  function tickSelfUplink(input: SelfUplinkTickInput, nowMs: number): void {
    const { devices, safety } = host.prefs()
    const apiBase = host.apiBase()
    const token = devices.uplinkToken
    const plan = planSelfUplink({
      transmit: devices.transmitMyPosition,
      hasDevice: hasDevice(),
      uplinkWithDevice: devices.uplinkWithDevice,
      token,
      apiBase,
      fix: input.fix,
      fixAgeMs: input.fixAgeMs,
      lastPostMs,
      nowMs,
      pilotName: safety.pilotName,
      selfAddr: state.selfAddr,
      privatePosition: devices.privatePosition,
    })
    state.publishAddr = plan.publishAddr
    if (plan.keepTimerAlive) host.startHousekeeping()
    if (!plan.send || !input.fix) return

    lastPostMs = nowMs
    // On a slow link a post may take longer than the 6 s to the next one: each runs to its
    // own time-out, and only beyond the cap is the oldest given up.
    while (posts.length >= beaconConstants.uplinkMaxInFlight) endPost(posts[0]!, 'error')
    const post: PendingPost = {
      controller: new AbortController(),
      timer: setTimeout(() => endPost(post, 'error'), beaconConstants.uplinkPostTimeoutMs),
      done: false,
    }
    posts.push(post)
    const body = positionIngestBody(input.fix, input.activity, plan.extras, nowMs)
    let request: Promise<unknown>
    try {
      request = client.postOwnPosition(apiBase, token, body, post.controller.signal)
    } catch (error) {
      request = Promise.reject(error)
    }
    request.then(
      () => {
        if (post.done) return
        endPost(post, 'none')
        state.uplinkCount += 1
        if (nowMs - lastSuccessLogMs >= beaconConstants.uplinkSuccessLogMinMs) {
          lastSuccessLogMs = nowMs
          host.log({ dir: 'uplink', hex: '', ok: true, type: null, addr: null, info: 'база: своя позиция' })
        }
      },
      () => endPost(post, 'error'),
    )
  }

  /** Takes a post out of the list once; 'error' counts and logs it as a failed upload and aborts it. */
  function endPost(post: PendingPost, count: 'error' | 'none'): void {
    if (post.done) return
    post.done = true
    clearTimeout(post.timer)
    const i = posts.indexOf(post)
    if (i >= 0) posts.splice(i, 1)
    if (count === 'error') {
      post.controller.abort()
      state.uplinkErrors += 1
      host.log({ dir: 'uplink', hex: '', ok: false, type: null, addr: null, info: 'база: своя позиция — ошибка' })
    }
  }

  async function refreshUplinkStatus(force = false): Promise<void> {
    const apiBase = host.apiBase()
    if (!apiBase) return
    const { devices } = host.prefs()
    if (!devices.fanetBaseStation && !devices.transmitMyPosition) {
      state.uplinkBound = false
      return
    }
    const token = devices.uplinkToken
    if (!isValidUplinkToken(token)) return
    const now = clock()
    if (!force && now - lastStatusMs < beaconConstants.uplinkStatusMinMs) return
    lastStatusMs = now
    // A newer request supersedes an older one still under way; its late answer is dropped.
    statusInFlight?.abort()
    const controller = new AbortController()
    statusInFlight = controller
    try {
      const answer = await client.fetchUplinkStatus(apiBase, token, controller.signal)
      if (statusInFlight !== controller) return
      if (typeof answer?.bound === 'boolean') state.uplinkBound = answer.bound
    } catch {
      /* a failed status request leaves the bound flag as it was */
    } finally {
      if (statusInFlight === controller) statusInFlight = null
    }
  }

  return {
    setSelfAddr(addr) {
      state.selfAddr = addr
    },
    tickBeacon,
    tickNativeBeacon,
    tickSelfUplink,
    refreshUplinkStatus,
    stop() {
      for (const post of posts.splice(0)) {
        post.done = true
        clearTimeout(post.timer)
        post.controller.abort()
      }
      statusInFlight?.abort()
      statusInFlight = null
    },
    get timing() {
      return timing
    },
  }
}
