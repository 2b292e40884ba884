/**
 * The store "fanet": the link to the FANET radio. Every frame the connected radio hears is
 * decoded, logged, counted and kept in the neighbour table, whose records feed the entities
 * store; neighbours that fell silent are removed again by the 5 s housekeeping pass. In
 * base-station mode the frames also wait in the upload queue for the FANET API. The
 * transmit side (beacon, relay, own-position uplink and its status) lives in
 * `./beacon/fanetTransmitter` and writes its counters into the same state.
 */
import { defineStore } from 'pinia'
import { markRaw, onScopeDispose, reactive, ref, shallowRef, toRefs, triggerRef, watch } from 'vue'
import { useSettingsStore } from '@/app/settings'
import { isValidUplinkToken } from '@/app/settings/schema'
import { deviceBus } from '@/devices/deviceBus'
import { getFanetDeviceLink } from '@/devices/fanetDeviceLink'
import * as foreground from '@/platform/fanetForeground'
import { asBytes, decodeFanetFrame, describeFanetFrame } from './fanetCodec'
import { isReportTime } from './entityRanges'
import { useEntitiesStore } from './entitiesStore'
import { entityIdOf } from './entity'
import { FanetNeighbourTable, shouldUploadFrame } from './neighbours'
import { bytesToHex, frameTypeLogNames, otherFrameLogNames, RadioLog, type RadioLogEntry, type RadioLogLine } from './radioLog'
import { FrameUploadQueue, postFanetFrames } from './uploadQueue'
import { createFanetTransmitter, initialTransmitState } from './beacon/fanetTransmitter'
import type { BeaconTickInput, SelfUplinkTickInput } from './beacon/beaconPlan'

const housekeepingIntervalMs = 5000
const radioLogCapacity = 80
const uploadQueueMax = 256
const uploadBatchMax = 32

/** Frame types that the codec reads; a frame of one of them that does not decode is an error. */
const decodableTypes: ReadonlySet<number> = new Set([1, 2, 4, 7, 9])

const noBytes = new Uint8Array(0)

export const useFanetStore = defineStore('fanet', () => {
  const settings = useSettingsStore()
  const entities = useEntitiesStore()

  // Kept out of the store's deep reactivity: they change on every frame and nothing watches them directly.
  const table = markRaw(new FanetNeighbourTable({ localRx: true }))
  const queue = markRaw(new FrameUploadQueue(uploadQueueMax, uploadBatchMax))
  const log = new RadioLog(radioLogCapacity)
  const upsertedKeys = new Set<string>()

  const rxCount = ref(0)
  const decodeErrors = ref(0)
  const activeCount = ref(0)
  const tx = reactive(initialTransmitState())
  const { relayCount, txCount, uplinkCount, uplinkErrors, uplinkBound, selfAddr, publishAddr } = toRefs(tx)
  /** The radio log's lines, newest first; the list is changed in place and announced once per line. */
  const recentFrames = shallowRef<readonly RadioLogEntry[]>(log.entries)
  /** The FANET API base; empty until the root sets it, and nothing is uploaded before. */
  const uplinkApiBase = ref('')

  let housekeeping: ReturnType<typeof setInterval> | undefined

  function pushLog(line: RadioLogLine): void {
    log.push(line)
    triggerRef(recentFrames)
  }

  function startHousekeeping(): void {
    if (housekeeping === undefined) housekeeping = setInterval(reconcile, housekeepingIntervalMs)
  }

  const transmitter = createFanetTransmitter({
    state: tx,
    prefs: () => settings,
    deviceLink: getFanetDeviceLink,
    foreground: () => foreground,
    activePilots: (nowMs) => table.activePilotCount(nowMs / 1000),
    log: pushLog,
    startHousekeeping,
    apiBase: () => uplinkApiBase.value,
  })

  function logUndecoded(bytes: Uint8Array, hex: string): void {
    const type = bytes.length === 0 ? -1 : bytes[0]! & 63
    const size = '(' + bytes.length + 'б)'
    if (decodableTypes.has(type)) {
      decodeErrors.value++
      pushLog({ dir: 'rx', hex, ok: false, type, addr: null, info: '✗ тип ' + type + ' не разобран ' + size })
    } else {
      pushLog({ dir: 'rx', hex, ok: true, type, addr: null, info: '· тип ' + type + ' ' + (otherFrameLogNames[type] ?? '?') + ' ' + size })
    }
  }

  function receive(input: unknown, rxMs: number | undefined): void {
    // What the radio or the background buffer handed over; anything else counts as no bytes.
    const bytes = asBytes(input) ?? noBytes
    const hex = bytesToHex(bytes)
    const frame = decodeFanetFrame(bytes)
    if (frame === null) {
      logUndecoded(bytes, hex)
      return
    }
    rxCount.value++
    pushLog({ dir: 'rx', hex, ok: true, type: frame.type, addr: frame.addr, info: frameTypeLogNames[frame.type] + ' ' + describeFanetFrame(frame) })

    // A relay forwarding the own beacon would put a pilot on the user's own position.
    if (tx.selfAddr !== null && frame.addr === tx.selfAddr) {
      startHousekeeping()
      return
    }

    const nowMs = Date.now()
    // A buffered time before 1970 or ahead of the clock cannot be placed: such a frame would
    // keep its object from ever ageing out (or age it out at once), so it goes no further.
    if (rxMs !== undefined && !isReportTime(rxMs / 1000, nowMs / 1000)) return
    const tSec = (rxMs ?? nowMs) / 1000
    table.upsert(frame, tSec)
    const entity = table.entityFor(frame.addr)
    if (entity !== null) {
      entities.upsertMany([entity])
      upsertedKeys.add(entityIdOf(entity))
    }
    activeCount.value = table.activePilotCount(tSec)

    if (settings.devices.fanetBaseStation && shouldUploadFrame(frame, tx.selfAddr)) {
      queue.push({ raw: bytes.slice(), tsSec: tSec })
    }
    startHousekeeping()
  }

  /**
   * The receive pipeline of one frame; `rxMs` is the buffered receive time of a frame heard
   * in the background, else now (a buffered time that is not a time from 1970 to a few
   * minutes ahead drops the frame after its log line). Never throws, whatever it is handed.
   */
  function onRxFrame(bytes: unknown, rxMs?: number): void {
    try {
      receive(bytes, rxMs)
    } catch (error) {
      try {
        console.error('fanet: received frame dropped', error)
      } catch {
        /* nothing left to report with */
      }
    }
  }

  /** The 5 s housekeeping pass. */
  function reconcile(): void {
    try {
      const now = Date.now() / 1000
      table.prune(now)
      const all = table.toEntities()
      if (all.length > 0) entities.upsertMany(all)
      const current = table.currentKeys()
      for (const key of upsertedKeys) {
        if (current.has(key)) continue
        // A selected record is refused by the entities store; it stays until something else removes it.
        entities.removeById(key)
        upsertedKeys.delete(key)
      }
      for (const key of current) upsertedKeys.add(key)
      activeCount.value = table.activePilotCount(now)
    } catch (error) {
      console.error('fanet: housekeeping failed', error)
    }
    void flushUplink()
    void transmitter.refreshUplinkStatus(false).catch(() => undefined)
  }

  /** Uploads one batch of the queue; never rejects. */
  async function flushUplink(): Promise<void> {
    const base = uplinkApiBase.value
    if (queue.isFlushing || base === '') return
    if (!settings.devices.fanetBaseStation) {
      queue.clear()
      return
    }
    const token = settings.devices.uplinkToken
    if (!isValidUplinkToken(token) || queue.length === 0) return
    const result = await queue.flush((batch) => postFanetFrames(base, token, batch))
    if (result.kind === 'sent') {
      tx.uplinkCount += result.accepted
      pushLog({ dir: 'uplink', hex: '', ok: true, type: null, addr: null, info: 'база: принято ' + result.accepted + '/' + result.batchSize + ' кадр.' })
    } else if (result.kind === 'error') {
      tx.uplinkErrors += 1
      pushLog({ dir: 'uplink', hex: '', ok: false, type: null, addr: null, info: 'база: ошибка отправки кадров' })
    }
  }

  function setUplinkApiBase(base: string): void {
    uplinkApiBase.value = typeof base === 'string' ? base.trim() : ''
  }

  function setSelfAddr(addr: number | null): void {
    const valid = typeof addr === 'number' && Number.isInteger(addr) && addr >= 0 && addr <= 0xffffff
    transmitter.setSelfAddr(valid ? addr : null)
  }

  function logAction(text: string, ok = true): void {
    pushLog({ dir: 'act', hex: '', ok, type: null, addr: null, info: String(text) })
  }

  function clearLog(): void {
    log.clear()
    triggerRef(recentFrames)
  }

  function stop(): void {
    if (housekeeping !== undefined) clearInterval(housekeeping)
    housekeeping = undefined
    transmitter.stop()
  }

  const tickBeacon = (input: BeaconTickInput, nowMs: number): void => transmitter.tickBeacon(input, nowMs)
  const tickNativeBeacon = (input: BeaconTickInput, nowMs: number): void => transmitter.tickNativeBeacon(input, nowMs)
  const tickSelfUplink = (input: SelfUplinkTickInput, nowMs: number): void => transmitter.tickSelfUplink(input, nowMs)
  const refreshUplinkStatus = (force = false): Promise<void> => transmitter.refreshUplinkStatus(force)

  // The address the server publishes the user under is hidden from the map at once and on
  // every change, or the own live position would come back from the feed as another pilot.
  watch(publishAddr, (addr) => entities.setSuppressedAddr(addr), { immediate: true, flush: 'sync' })

  const offFrame = deviceBus.on('frame-rx', (bytes) => onRxFrame(bytes))
  const offConnected = deviceBus.on('fanet-device-connected', (addr) => setSelfAddr(addr))
  onScopeDispose(() => {
    offFrame()
    offConnected()
    stop()
  })

  return {
    rxCount, decodeErrors, activeCount, relayCount, txCount, uplinkCount, uplinkErrors, uplinkBound, selfAddr, publishAddr,
    recentFrames, uplinkApiBase,
    onRxFrame, reconcile, flushUplink, setUplinkApiBase, setSelfAddr, refreshUplinkStatus,
    tickBeacon, tickNativeBeacon, tickSelfUplink, logAction, clearLog, stop,
    /** The neighbour table (read by the tests and benchmarks). */
    neighbours: table,
    /** The upload queue (read by the tests). */
    uploadQueue: queue,
  }
})
