/**
 * The camera-follow controller: follows the own position or a pilot or ground object once
 * a second, keeps a followed pilot's track on the map (its last 12 hours, extended with
 * its live positions), turns the map course-up on request and north-up on a thermal's centre, pauses
 * following for 8 s after the user moves the map and then comes back, and in flight mode
 * zooms by itself between a cruise and a circling zoom (auto zoom).
 *
 * What the camera follows lives in the store "mapInteractions"; everything the controller
 * needs that exists only later (the map, the own fix, the circling wind, the course) comes
 * through getters, and a missing map is nothing to do.
 */
import { computed, effectScope, readonly, ref, watch } from 'vue'
import type { EaseToOptions, Map as MapLibreMap, MapLibreEvent } from 'maplibre-gl'
import type { AppMode, AutoZoomSettings } from '@/app/settings/schema'
import { isValidLatLon } from '@/kernel/geo'
import type { FlightPhase } from '@/flight/modeDetector'
import { absAngleDiff } from '@/flight/sensors/angles'
import type { WindEstimate } from '@/flight/wind/windEstimator'
import type { MovableEntity } from '@/traffic/entity'
import { appendLivePoint, type PilotTrackPoint } from '@/traffic/pilotTrackModel'
import type { TrackFetch } from '@/traffic/trackClient'
import type { CameraFollowTarget } from './mapInteractionsStore'
import { regimeForPhase, zoomForRegime, zoomsAfterUserZoom, type AutoZoomRegime } from './autoZoom'
import type { TrackLayer } from './trackLayer'

export type MapOrientation = 'north' | 'course'

/** Seconds the camera waits after the user moved the map before it returns to its target. */
export const followReturnSec = 8
export const startFollowMinZoom = 12
export const startFollowEaseMs = 600
export const pilotFollowEaseMs = 800
export const ownFollowEaseMs = 600
export const autoZoomEaseMs = 500
export const northUpEaseMs = 400
/** A course-up camera turns again only for a course change of at least this. */
export const courseUpMinTurnDeg = 1

type CameraMap = Pick<MapLibreMap, 'easeTo' | 'getZoom' | 'once' | 'off' | 'isMoving'>

/** What following needs of a pilot or ground object. */
export interface FollowEntity { addr: number; lat: number; lon: number; name?: string | null }

export interface CameraFollowOptions {
  entities: {
    getMovableByAddr(addr: number): MovableEntity | null
    /** The entities store's followed address (its layers mark the followed object). */
    setFollowed(addr: number | null): void
  }
  mapInteractions: {
    readonly cameraFollow: CameraFollowTarget | null
    readonly followingOwn: boolean
    readonly followingPilotAddr: number | null
    setCameraFollow(target: CameraFollowTarget | null): void
    isTrackPinned(addr: number): boolean
  }
  settings: { navigation: { autoZoom: AutoZoomSettings } }
  modeStore: { readonly mode: AppMode; readonly phase: FlightPhase }
  /** Circling estimates count for the thermal centre from this confidence. */
  spiralMinConfidence: number
  showToast(text: string): void
  t(key: string, values?: Record<string, unknown>): string
  map(): CameraMap | null
  /** The pilot-track layer, whose slot of the track shown without a chip holds the follow track. */
  trackHandle(): Pick<TrackLayer, 'showTrack' | 'clear'> | null
  /** Downloads a followed pilot's recent track. */
  fetchTrack: TrackFetch
  lastOwnFix(): { lat: number; lon: number } | null
  spiralEstimate(): WindEstimate | null
  /** The current course in degrees, when known. */
  course(): number | null | undefined
  /** Where the own position sits on the screen relative to the centre, in px. */
  followOffsetPx(): [number, number]
}

/** A zoom end as the map reports it; a user's gesture carries its input event. */
export type ZoomEndEvent = Partial<Pick<MapLibreEvent<unknown>, 'originalEvent'>> | undefined

export function createCameraFollow(o: CameraFollowOptions) {
  const { mapInteractions: store, settings, modeStore } = o
  const scope = effectScope(true)
  const mapOrientation = ref<MapOrientation>('north')
  const returnCountdown = ref(0)
  const autoZoomOverride = ref<AutoZoomRegime | null>(null)
  let countdownTimer: ReturnType<typeof setInterval> | null = null
  // The last place the camera was eased to for a followed pilot.
  let lastEased = { lat: NaN, lon: NaN }
  // The zoom the start of a pilot follow eases to, until the camera has reached it: the next
  // follow ease, a second later, would otherwise interrupt it half-way.
  let startZoom: number | null = null
  // Where the own follow last eased to, and with which bearing (NaN: none).
  let ownMemory = { lat: NaN, lon: NaN, bearing: NaN }
  // The zoom of an automatic zoom while it runs; a zoom end meanwhile is not the user's.
  let ownZoom: number | null = null
  let ownZoomMap: CameraMap | null = null
  // The followed pilot's track: its address, its points and its download.
  let followTrack: PilotTrackPoint[] = []
  let followTrackAddr: number | null = null
  let followDownload: AbortController | null = null
  let disposed = false

  const followOwn = computed(() => store.followingOwn)
  const autoZoomCurrentRegime = computed<AutoZoomRegime>(() => autoZoomOverride.value ?? regimeForPhase(modeStore.phase))
  const autoZoomBtnVisible = computed(() => settings.navigation.autoZoom.enabled && modeStore.mode === 'flight')

  const liveMap = (): CameraMap | null => (disposed ? null : o.map())

  /**
   * A follow ease while an automatic zoom runs carries that zoom, so that it does not end
   * half-way. A centre off the globe (a broken record from outside) is not eased to: the
   * renderer would throw; the next good position is followed.
   */
  function ease(map: CameraMap, opts: EaseToOptions): void {
    if (Array.isArray(opts.center) && !isValidLatLon({ lon: opts.center[0], lat: opts.center[1] })) return
    map.easeTo(ownZoom !== null && opts.zoom === undefined ? { ...opts, zoom: ownZoom } : opts)
  }

  function thermalCentre(): { lat: number; lon: number } | null {
    if (!settings.navigation.autoZoom.enabled || autoZoomCurrentRegime.value !== 'spiral') return null
    const est = o.spiralEstimate()
    return est && est.confidence >= o.spiralMinConfidence ? est.center : null
  }

  function forgetOwnMemory(): void {
    ownMemory = { lat: NaN, lon: NaN, bearing: NaN }
  }

  // ---- following a pilot or ground object ----

  function clearFollowTrack(): void {
    o.entities.setFollowed(null)
    followDownload?.abort()
    followDownload = null
    followTrack = []
    followTrackAddr = null
    o.trackHandle()?.clear()
  }

  function renderFollowTrack(): void {
    const addr = followTrackAddr
    if (disposed || addr === null || followTrack.length < 2) return
    // A pinned track of the same pilot shows it already.
    if (store.isTrackPinned(addr)) o.trackHandle()?.clear()
    else o.trackHandle()?.showTrack(addr, { points: followTrack })
  }

  /** Appends the followed pilot's newest position; true when the track grew. */
  function extendFollowTrack(e: MovableEntity): boolean {
    return e.kind === 'pilot' && e.addr === followTrackAddr && appendLivePoint(followTrack, e)
  }

  async function loadFollowTrack(pilot: MovableEntity & { kind: 'pilot' }): Promise<void> {
    const addr = pilot.addr
    followTrackAddr = addr
    followTrack = []
    followDownload?.abort()
    const download = new AbortController()
    followDownload = download
    let points: PilotTrackPoint[] = []
    try {
      points = (await o.fetchTrack(addr, pilot.source, download.signal)).points
    } catch {
      // A failed download leaves the live positions alone to draw.
    }
    if (download.signal.aborted || followTrackAddr !== addr || disposed) return
    followDownload = null
    followTrack = points
    const now = o.entities.getMovableByAddr(addr)
    if (now) extendFollowTrack(now)
    renderFollowTrack()
  }

  function startFollow(entity: FollowEntity, minZoom = startFollowMinZoom): void {
    if (disposed) return
    stopReturnTimer()
    clearFollowTrack()
    store.setCameraFollow({ kind: 'pilot', addr: entity.addr })
    lastEased = { lat: entity.lat, lon: entity.lon }
    const map = liveMap()
    if (map) {
      const zoom = Math.max(map.getZoom(), minZoom)
      startZoom = zoom > map.getZoom() ? zoom : null
      ease(map, { center: [entity.lon, entity.lat], zoom, duration: startFollowEaseMs })
    }
    o.entities.setFollowed(entity.addr)
    const rec = o.entities.getMovableByAddr(entity.addr)
    if (rec?.kind === 'pilot') void loadFollowTrack(rec)
    o.showToast(o.t('pilot.follow', { name: entity.name ?? '' }))
  }

  function stopFollowPilot(): void {
    startZoom = null
    if (store.cameraFollow?.kind === 'pilot') store.setCameraFollow(null)
    clearFollowTrack()
  }

  function tickFollow(): void {
    if (disposed) return
    if (store.followingOwn) {
      tickOwnFollow()
      return
    }
    const map = liveMap()
    const addr = store.followingPilotAddr
    if (!map || addr === null) return
    // A followed object that left the live data leaves the camera where it is until it is back.
    const e = o.entities.getMovableByAddr(addr)
    if (!e) return
    if (returnCountdown.value === 0 && (e.lat !== lastEased.lat || e.lon !== lastEased.lon)) {
      lastEased = { lat: e.lat, lon: e.lon }
      // Reached only at the zoom itself: an ease cut off a hair short of it would leave the
      // camera there for good.
      if (startZoom !== null && map.getZoom() >= startZoom) startZoom = null
      ease(map, startZoom === null
        ? { center: [e.lon, e.lat], duration: pilotFollowEaseMs }
        : { center: [e.lon, e.lat], zoom: startZoom, duration: pilotFollowEaseMs })
    }
    if (extendFollowTrack(e)) renderFollowTrack()
  }

  // ---- following the own position ----

  function tickOwnFollow(): void {
    const map = liveMap()
    const fix = o.lastOwnFix()
    if (!map || !store.followingOwn || returnCountdown.value > 0 || !fix) return
    const centre = thermalCentre()
    const target = centre ?? fix
    const course = o.course()
    const bearing = centre ? 0 : mapOrientation.value === 'course' && typeof course === 'number' && Number.isFinite(course) ? course : null
    // Headings compare the short way round: 359.6° and 0.2° are 0.6° apart.
    const samePlace = target.lat === ownMemory.lat && target.lon === ownMemory.lon
    if (samePlace && (bearing === null || absAngleDiff(bearing, ownMemory.bearing) < courseUpMinTurnDeg)) return
    ownMemory = { lat: target.lat, lon: target.lon, bearing: bearing ?? NaN }
    ease(map, {
      center: [target.lon, target.lat],
      duration: ownFollowEaseMs,
      offset: centre ? [0, 0] : o.followOffsetPx(),
      ...(bearing === null ? {} : { bearing }),
    })
  }

  function enableOwnFollow(): void {
    if (disposed) return
    stopFollowPilot()
    stopReturnTimer()
    store.setCameraFollow({ kind: 'own' })
    // Starting the own follow always brings the camera back, even to an unchanged fix.
    forgetOwnMemory()
    tickOwnFollow()
  }

  function disableOwnFollow(): void {
    if (store.cameraFollow?.kind === 'own') store.setCameraFollow(null)
    stopReturnTimer()
    if (mapOrientation.value === 'course') {
      liveMap()?.easeTo({ bearing: 0, duration: northUpEaseMs })
      mapOrientation.value = 'north'
    }
  }

  function resetOwnFollowBearing(): void {
    ownMemory.bearing = NaN
  }

  // ---- the return after a user move ----

  function stopReturnTimer(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
    returnCountdown.value = 0
  }

  function startReturnCountdown(): void {
    stopReturnTimer()
    if (disposed) return
    returnCountdown.value = followReturnSec
    countdownTimer = setInterval(() => {
      returnCountdown.value = Math.max(0, returnCountdown.value - 1)
      if (returnCountdown.value > 0) return
      stopReturnTimer()
      returnToFollowTarget()
    }, 1000)
  }

  function returnToFollowTarget(): void {
    if (store.followingOwn) {
      forgetOwnMemory()
      tickOwnFollow()
    } else {
      lastEased = { lat: NaN, lon: NaN }
      tickFollow()
    }
  }

  /** The user started to drag the map. */
  function onUserDrag(): void {
    startZoom = null
    if (disposed || store.cameraFollow === null) return
    if (modeStore.mode === 'flight' || store.followingPilotAddr !== null) startReturnCountdown()
    else disableOwnFollow()
  }

  // ---- auto zoom ----

  function endOwnZoom(): void {
    ownZoom = null
    ownZoomMap?.off('moveend', endOwnZoom)
    ownZoomMap = null
  }

  function applyAutoZoom(regime: AutoZoomRegime): void {
    const map = liveMap()
    if (!map) return
    endOwnZoom()
    const zoom = zoomForRegime(settings.navigation.autoZoom, regime)
    ownZoom = zoom
    const est = o.spiralEstimate()
    if (regime === 'spiral' && est && est.confidence >= o.spiralMinConfidence && isValidLatLon(est.center)) {
      map.easeTo({ center: [est.center.lon, est.center.lat], zoom, bearing: 0, duration: autoZoomEaseMs })
    } else {
      map.easeTo({ zoom, duration: autoZoomEaseMs })
    }
    // Bound after the ease started: the end of an ease it interrupted is not the end of this one.
    if (map.isMoving()) {
      ownZoomMap = map
      map.once('moveend', endOwnZoom)
    } else {
      ownZoom = null
    }
    forgetOwnMemory()
  }

  function maybeAutoZoom(): void {
    if (!settings.navigation.autoZoom.enabled || modeStore.mode !== 'flight' || returnCountdown.value > 0) return
    applyAutoZoom(autoZoomCurrentRegime.value)
  }

  function onAutoZoomToggle(): void {
    autoZoomOverride.value = autoZoomCurrentRegime.value === 'spiral' ? 'flat' : 'spiral'
  }

  /** The map's zoom end: a zoom the user made becomes the current regime's zoom. */
  function onUserZoom(ev: ZoomEndEvent): void {
    const map = liveMap()
    if (!map || ownZoom !== null || !ev?.originalEvent) return
    startZoom = null
    if (!settings.navigation.autoZoom.enabled || modeStore.mode !== 'flight') return
    settings.navigation.autoZoom = zoomsAfterUserZoom(settings.navigation.autoZoom, autoZoomCurrentRegime.value, map.getZoom())
  }

  scope.run(() => {
    watch(autoZoomCurrentRegime, () => maybeAutoZoom())
    watch(() => modeStore.phase, () => { autoZoomOverride.value = null })
  })

  return {
    followOwn,
    mapOrientation: readonly(mapOrientation),
    returnCountdown: readonly(returnCountdown),
    autoZoomOverride: readonly(autoZoomOverride),
    autoZoomCurrentRegime,
    autoZoomBtnVisible,
    setMapOrientation(next: MapOrientation): void {
      mapOrientation.value = next
    },
    resetAutoZoomOverride(): void {
      autoZoomOverride.value = null
    },
    /** The address whose track the follow draws, or null. */
    followTrackAddr: (): number | null => followTrackAddr,
    renderFollowTrack,
    startFollow, stopFollowPilot, tickFollow, tickOwnFollow, enableOwnFollow, disableOwnFollow, resetOwnFollowBearing,
    stopReturnTimer, startReturnCountdown, returnToFollowTarget, onUserDrag,
    maybeAutoZoom, onAutoZoomToggle, onUserZoom,
    /** Stops the countdown and the controller's watches; afterwards nothing moves the camera. */
    dispose(): void {
      if (disposed) return
      stopReturnTimer()
      endOwnZoom()
      followDownload?.abort()
      followDownload = null
      scope.stop()
      disposed = true
    },
  }
}

export type CameraFollowController = ReturnType<typeof createCameraFollow>
