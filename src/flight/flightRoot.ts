/**
 * The root's own-flight part: the last GPS sample and own fix, the compass heading, the
 * live cockpit values and their once-a-second snapshot, the own trail, the circling wind,
 * the flight-phase detector, and what the app mode does to the recording. It starts the
 * position and heading watches at mount and finishes a running recording at unmount.
 */
import { computed, reactive, readonly, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import CardHeader from '@/app/cards/CardHeader.vue'
import { createHeadingSmoother } from '@/app/root/rootLifecycle'
import { appTunables } from '@/app/shared/tunables'
import { perfCounter } from '@/app/perf'
import { emptyCockpitValues, type CockpitValues } from './cockpitValues'
import { FlightPhaseDetector, bindDetectorToModeStore } from './modeDetector'
import { startOwnPositionWatch } from './sensors/positionWatch'
import { requestOrientationPermission, watchHeading } from './sensors/heading'
import { SpeedHistory } from './sensors/course'
import { createOwnTrail, trackPointFromFix, type OwnTrail } from './trackTrail'
import { CirclingWindEstimator, isConfidentWind, windSampleOf, type WindEstimate } from './wind/windEstimator'
import InstrumentRailStandIn from './InstrumentRailStandIn.vue'
import RecordingIndicator from './RecordingIndicator.vue'
import TracksPanelStandIn from './TracksPanelStandIn.vue'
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
  windEstimate: Readonly<ShallowRef<WindEstimate | null>>
  ownTrail: OwnTrail
  /** Every own fix, from the watch or the one-shot locate. */
  handleOwnFix(fix: OwnFix): void
  setGeoDenied(denied: boolean): void
}

export function createFlightRoot(ctx: RootContext): FlightRoot {
  const { settings, mode: modeStore, track } = ctx.stores
  const lastSample = shallowRef<GpsSample | null>(null)
  const lastOwnFix = shallowRef<OwnFix | null>(null)
  const geoDenied = ref(false)
  const smoothedHeading = ref<number | null>(null)
  const speeds = new SpeedHistory(6)
  const cockpitLive = reactive<CockpitValues>(emptyCockpitValues())
  const cockpitSnapshot = shallowRef<CockpitValues>({ ...cockpitLive })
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

  function onSample(s: GpsSample): void {
    perfCounter.markGps()
    lastSample.value = s
    speeds.push(s.speedKmh)
    cockpitLive.climb = s.climbMs
    cockpitLive.altitude = s.altitude
    cockpitLive.speed = s.speedKmh
    cockpitLive.course = s.course
  }

  function handleOwnFix(f: OwnFix): void {
    const sample = lastSample.value
    // The trail grows before the fix is published: the map redraws both on the new fix.
    if (track.recording) {
      track.feed({
        t: f.t * 1000, lat: f.lat, lon: f.lon, gpsAlt: f.altitude ?? sample?.altitude ?? 0, baroAlt: null,
        ...(sample ? { vario: sample.climbMs, speedKmh: sample.speedKmh, course: sample.course } : {}),
      })
    }
    ownTrail.push(trackPointFromFix(f, sample, { vario: null, baroAlt: null }))
    if (modeStore.mode === 'flight' && sample) {
      windEstimator.push(windSampleOf(f, sample))
      const w = windEstimator.estimate()
      windEstimate.value = isConfidentWind(w) ? w : null
    }
    lastOwnFix.value = f
    geoDenied.value = false
  }
  const setGeoDenied = (d: boolean) => { geoDenied.value = d }

  const headingSmoother = createHeadingSmoother()
  const { tables } = ctx
  tables.addTickStep('cockpit', () => { cockpitSnapshot.value = { ...cockpitLive } })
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
  tables.onUnmount('recording', 'recording', () => { if (track.recording) void track.stop().catch(() => {}) })

  tables.addOverlay({
    id: 'instrument-rail', region: 'cockpit', order: 1, component: InstrumentRailStandIn,
    shown: () => ctx.screen.isDesktop.value && modeStore.mode === 'flight',
    props: () => ({ values: cockpitSnapshot.value }),
  })

  return {
    lastSample: readonly(lastSample), lastOwnFix: readonly(lastOwnFix), geoDenied: readonly(geoDenied),
    smoothedHeading: readonly(smoothedHeading), cockpitLive: readonly(cockpitLive), cockpitSnapshot: readonly(cockpitSnapshot),
    windEstimate: readonly(windEstimate), ownTrail, handleOwnFix, setGeoDenied,
  }
}

/** The own card, the tracks panel and the recording indicator, once the panel navigation their buttons drive exists. */
export function registerFlightScreens(ctx: RootContext, d: { nav: PanelNav }): void {
  const { settings, track } = ctx.stores
  const { nav } = d
  const indicator = computed(() => recordingState({ recording: track.recording, writeFailed: track.writeFailed, unsavedCount: track.unsavedTracks.length }))
  ctx.tables.addContent('own', () => ({
    component: CardHeader,
    props: () => ({ title: settings.safety.pilotName || ctx.t('common.myPosition') }),
    on: { back: () => nav.goBack(), close: () => nav.closeSheetContent() },
  }))
  // Stopped tracks that could not be saved stay in the panel with their IGC download.
  ctx.tables.addContent('panel:tracks', () => ({
    component: TracksPanelStandIn,
    props: () => ({ title: ctx.t('sheet.tileTracks'), unsaved: track.unsavedTracks.map((t) => t.meta) }),
    on: {
      back: () => nav.setPanel('none'),
      igc: (id: string) => { if (!track.downloadUnsaved(id)) ctx.toasts.showToast(ctx.t('track.exportFailed')) },
      retry: () => { void track.retrySave().catch(() => {}) },
      dismiss: (id: string) => track.dismissUnsaved(id),
    },
  }))
  ctx.tables.addOverlay({
    id: 'recording', region: 'alert', order: 1, component: RecordingIndicator,
    shown: () => indicator.value !== null,
    props: () => ({ state: indicator.value }),
  })
}
