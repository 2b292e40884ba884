/**
 * The root's own-flight part: the last GPS sample and own fix, the compass heading, the
 * live cockpit values and their once-a-second snapshot, the flight computer's filters,
 * the thermal state, the own trail, the circling wind, the flight-phase detector, and what
 * the app mode does to the recording. It starts the position and heading watches at mount
 * and finishes a running recording at unmount.
 */
import { computed, reactive, readonly, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import { createHeadingSmoother } from './sensors/headingSmoother'
import { appTunables } from '@/kernel/tunables'
import { perfCounter } from '@/app/diagnostics/perf'
import { emulatorDeviceId } from '@/devices/devicesStore'
import {
  ThermalDetector, agedCockpitValues, cockpitBattery, readoutStaleAfterMs, createFlightComputer, createSmoother, emptyCockpitValues,
  type CockpitValues, type ThermalState,
} from './cockpitValues'
import { FlightPhaseDetector, bindDetectorToModeStore } from './modeDetector'
import { startOwnPositionWatch } from './sensors/positionWatch'
import { requestOrientationPermission, watchHeading } from './sensors/heading'
import { SpeedHistory, fuseCourse } from './sensors/course'
import { createOwnTrail, trackPointFromFix, type OwnTrail } from './trackTrail'
import { TrackSaveError } from './trackRecorder'
import { CirclingWindEstimator, isConfidentWind, windSampleOf, type WindEstimate } from './wind/windEstimator'
import RecordingIndicator from './RecordingIndicator.vue'
import ThermalBadge from './ThermalBadge.vue'
import { recordingState } from './recordingState'
import type { GpsSample, OwnFix } from './types'

export interface FlightRoot {
  lastSample: Readonly<ShallowRef<GpsSample | null>>
  lastOwnFix: Readonly<ShallowRef<OwnFix | null>>
  /** The position was refused or lost; the next fix clears it. */
  geoDenied: Readonly<Ref<boolean>>
  smoothedHeading: Readonly<Ref<number | null>>
  cockpitLive: Readonly<CockpitValues>
  cockpitSnapshot: Readonly<ShallowRef<CockpitValues>>
  /** The thermal detector's state after the last clock value. */
  thermalState: Readonly<ShallowRef<ThermalState>>
  windEstimate: Readonly<ShallowRef<WindEstimate | null>>
  ownTrail: OwnTrail
  /** Every own fix, from the watch or the one-shot locate: its track step, then it is published. */
  handleOwnFix(fix: OwnFix): void
  /** The track step alone: the track recorder, the own trail and, in flight, the wind estimator. */
  feedTrackSample(fix: OwnFix): void
  /** The fix becomes the last own fix (map, beacon, lists) and the refused flag clears. */
  publishOwnFix(fix: OwnFix): void
  /**
   * Stops and saves a running recording. A failed save has its notice (with the IGC
   * download) shown by the track store; nothing is left to reject.
   */
  stopRecording(): Promise<void>
  /** The record buttons: stops and saves a running recording, else starts one. */
  toggleRecording(): Promise<void>
  setGeoDenied(denied: boolean): void
  /** A sample from another source than the position watch (the background location service). */
  setLastSample(sample: GpsSample): void
  /** Hands the track step of every later fix to another owner (the background bridge). */
  routeTrackFeed(step: (fix: OwnFix) => void): void
  /** The sample time (unix s) of the takeoff the flight detector saw, null before one. */
  takeoffAt(): number | null
}

export function createFlightRoot(ctx: RootContext): FlightRoot {
  const { settings, mode: modeStore, track, devices } = ctx.stores
  const lastSample = shallowRef<GpsSample | null>(null)
  const lastOwnFix = shallowRef<OwnFix | null>(null)
  const geoDenied = ref(false)
  const smoothedHeading = ref<number | null>(null)
  const speeds = new SpeedHistory(6)
  const cockpitLive = reactive<CockpitValues>(emptyCockpitValues())
  const cockpitSnapshot = shallowRef<CockpitValues>({ ...cockpitLive })
  const flightComputer = createFlightComputer()
  const airspeed = createSmoother()
  const thermals = new ThermalDetector()
  const thermalState = shallowRef<ThermalState>(thermals.state())
  // The own trail shown on the map (the oldest point drops out).
  const ownTrail = createOwnTrail(appTunables.ownTrailMaxPoints)
  const windEstimator = new CirclingWindEstimator()
  const windEstimate = shallowRef<WindEstimate | null>(null)

  const detector = new FlightPhaseDetector()
  bindDetectorToModeStore(detector, modeStore)

  watch(() => modeStore.mode, (m, prev) => {
    if (m === 'flight' && prev === 'observe' && settings.navigation.autoRecordFlight && !track.recording) track.autoStart()
    if (m !== 'flight') {
      windEstimator.reset()
      windEstimate.value = null
    }
  })
  // Track notices (a restored recording, a failed save with its IGC download) go to the toast slot.
  track.setNotifier((n) => ctx.toasts.showToast(
    ctx.t(n.key, n.values),
    n.action ? { label: ctx.t(n.action.labelKey), run: n.action.run } : undefined,
    n.action ? 10000 : undefined,
  ))

  const clockMs = () => ctx.nowSec.value * 1000
  // When the last sample came in, by this device's clock: a silent GPS ages the readouts.
  let lastSampleAtMs: number | null = null
  const fixAgeMs = () => (lastSampleAtMs === null ? null : Date.now() - lastSampleAtMs)
  /** The live values that follow the clock, the last sample, the heading and the devices. */
  function refreshLive(): void {
    const s = lastSample.value
    const deviceClimb = devices.freshVario(clockMs())
    cockpitLive.climb = deviceClimb ?? s?.climbMs ?? null
    cockpitLive.altitude = s?.altitude ?? null
    cockpitLive.speed = s?.speedKmh ?? null
    cockpitLive.course = fuseCourse(smoothedHeading.value, s?.course ?? null, s?.speedKmh ?? 0, { speedSteady: speeds.steady })
    cockpitLive.battery = cockpitBattery(devices.devices, emulatorDeviceId)
    Object.assign(cockpitLive, agedCockpitValues(cockpitLive, { fixAgeMs: fixAgeMs(), climbFromDevice: deviceClimb !== null }))
  }

  function onSample(s: GpsSample): void {
    perfCounter.markGps()
    lastSample.value = s
    lastSampleAtMs = Date.now()
    speeds.push(s.speedKmh)
    Object.assign(cockpitLive, flightComputer.updateDerivedInstruments(s, devices.freshVario(Date.now())))
    refreshLive()
  }
  watch(smoothedHeading, refreshLive)
  // A connected vario notifies several times a second: its climb reaches the tapes as it
  // arrives, as it reaches the vario tone, not only at the next tick. Read at the reading's
  // own time, since the root clock may still be up to a second behind it.
  watch(() => devices.freshVario(Date.now()), (fresh) => {
    cockpitLive.climb = fresh ?? lastSample.value?.climbMs ?? null
  })
  // The cockpit keeps the last confident wind; weaker estimates and the reset on leaving flight leave it.
  watch(windEstimate, (w) => {
    if (!isConfidentWind(w)) return
    cockpitLive.windSpeed = w.windSpeedKmh
    cockpitLive.windFrom = w.windFromDeg
  })
  // After each tick's own steps (a watcher runs once the tick is done), so a snapshot
  // carries the airspeed of the tick before.
  watch(ctx.nowSec, () => {
    const now = clockMs()
    const tas = devices.freshTas(now)
    if (tas === null) {
      airspeed.reset()
      cockpitLive.tas = null
    } else {
      cockpitLive.tas = airspeed.push(tas)
    }
    // A thermal is told only while its climb is fresh.
    const age = fixAgeMs()
    const gpsClimb = age !== null && age <= readoutStaleAfterMs ? lastSample.value?.climbMs ?? null : null
    const climb = devices.freshVario(now) ?? gpsClimb
    if (climb !== null) thermalState.value = thermals.push(climb)
    else if (thermalState.value.samples > 0) {
      thermals.reset()
      thermalState.value = thermals.state()
    }
  })

  /** The track step of one own fix: the track recorder, the own trail and, in flight, the wind estimator. */
  function feedTrackSample(f: OwnFix): void {
    const sample = lastSample.value
    // A connected vario's readings, while fresh, win over the GPS: its pressure altitude
    // goes into the track and its climb replaces the one from successive GPS altitudes.
    const now = Date.now()
    const point = trackPointFromFix(f, sample, { baroAlt: devices.freshBaroAlt(now), vario: devices.freshVario(now) })
    if (track.recording) track.feed(point)
    ownTrail.push(point)
    if (modeStore.mode === 'flight' && sample) {
      windEstimator.push(windSampleOf(f, sample))
      const w = windEstimator.estimate()
      windEstimate.value = isConfidentWind(w) ? w : null
    }
  }

  function publishOwnFix(f: OwnFix): void {
    lastOwnFix.value = f
    geoDenied.value = false
  }

  // Where the track step of a fix goes: straight on, until the background bridge takes it
  // over (it holds the fixes back while the app is in the background).
  let trackStep: (f: OwnFix) => void = feedTrackSample

  function handleOwnFix(f: OwnFix): void {
    // The trail grows before the fix is published: the map redraws both on the new fix.
    trackStep(f)
    publishOwnFix(f)
  }
  const setGeoDenied = (d: boolean) => { geoDenied.value = d }
  const setLastSample = (sample: GpsSample) => {
    lastSample.value = sample
    lastSampleAtMs = Date.now()
  }
  const routeTrackFeed = (step: (f: OwnFix) => void) => { trackStep = step }

  async function stopRecording(): Promise<void> {
    try {
      await track.stop()
    } catch (e) {
      // The save failure was told with its notice; anything else is at least written down.
      if (!(e instanceof TrackSaveError)) ctx.log('track: stopping the recording failed — ' + (e instanceof Error ? e.message : String(e)))
    }
  }

  async function toggleRecording(): Promise<void> {
    if (track.recording) await stopRecording()
    else track.start()
  }

  const headingSmoother = createHeadingSmoother()
  const { tables } = ctx
  tables.addTickStep('cockpit', 'cockpit snapshot', () => {
    refreshLive()
    cockpitSnapshot.value = { ...cockpitLive }
  })
  // A missing position service means no samples and no fixes; the watch never throws.
  tables.onMount('gps', 'gps', () => startOwnPositionWatch({
    detector,
    // A refused or lost position is told once per loss and written to the diagnostics log.
    setDenied: setGeoDenied,
    toast: (text) => ctx.toasts.showToast(text),
    onSample,
    onFix: handleOwnFix,
  }))
  tables.onMount('heading', 'heading', async () => {
    if (!(await requestOrientationPermission())) return null
    return watchHeading((r) => {
      perfCounter.markOrient()
      const h = headingSmoother.accept(r.headingDeg)
      if (h !== null) smoothedHeading.value = h
    })
  })
  // A recording cut off by a closed page is finished first, and continued when recording should go on.
  tables.onMount('tracks', 'tracks', () => {
    void track.recoverUnfinished({ continueRecording: modeStore.mode === 'flight' && settings.navigation.autoRecordFlight })
      .catch(() => [])
      .finally(() => track.refreshSaved())
  })
  tables.onUnmount('recording', 'recording', () => { if (track.recording) void stopRecording() })

  const thermalBadgeShown = () => modeStore.mode === 'flight' && thermalState.value.inThermal
  tables.addOverlay({
    id: 'thermal-badge', region: 'alert', component: ThermalBadge,
    shown: thermalBadgeShown,
    props: () => ({ avgClimb: thermalState.value.avgClimb }),
  })
  const recording = computed(() => recordingState({ recording: track.recording, writeFailed: track.writeFailed, unsavedCount: track.unsavedTracks.length }))
  tables.addOverlay({
    id: 'recording', region: 'alert', component: RecordingIndicator,
    shown: () => recording.value !== null,
    props: () => ({ state: recording.value }),
  })

  return {
    lastSample: readonly(lastSample), lastOwnFix: readonly(lastOwnFix), geoDenied: readonly(geoDenied),
    smoothedHeading: readonly(smoothedHeading), cockpitLive: readonly(cockpitLive), cockpitSnapshot: readonly(cockpitSnapshot),
    thermalState: readonly(thermalState),
    windEstimate: readonly(windEstimate), ownTrail, handleOwnFix, feedTrackSample, publishOwnFix, setGeoDenied, setLastSample,
    routeTrackFeed, stopRecording, toggleRecording, takeoffAt: () => detector.getTakeoffAt(),
  }
}
