/**
 * The root's own tracks: what the own trace shows (a saved track while it is viewed, else
 * the running recording, else the recent own trail), the view of a saved track with its
 * barogram, the IGC export and deletion of saved tracks, the record button, and the tracks
 * panel that offers them.
 */
import { readonly, ref, shallowRef, watch, type Ref } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import { mapCoverPx, type MapEdges } from '@/shell/root/frameLayout'
import { sheetStopHeights } from '@/shell/sheet/sheetDrag'
import { isValidLatLon } from '@/kernel/geo'
import type { MapHandles, MapRoot } from '@/map/mapRoot'
import type { FlightRoot } from './flightRoot'
import { toBarogramPoints, type BarogramPoint } from './barogramModel'
import { buildIgc } from './igc'
import { loadTrack } from './trackDb'
import { simplifyTrack } from './trackSimplify'
import { downloadTextFile, igcFileName } from './trackDownload'
import type { TrackPoint } from './types'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const TrackList = loadOnFirstNeed(() => import('./TrackList.vue'))

/** How the map frames a saved track that is opened: a margin of 64 px, in 600 ms, at most zoom 14. */
const storedTrackFit = { marginPx: 64, duration: 600, maxZoom: 14 } as const


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    tracks: undefined
  }
}

export interface TracksRoot {
  /** The saved track shown on the map, or null. */
  shownId: Readonly<Ref<string | null>>
  /** Draws what the own trace shows now; nothing while a saved track is viewed or before the map. */
  renderOwnTrace(): void
  showStoredTrack(id: string): Promise<void>
  exportTrackIgc(id: string): Promise<void>
}

/** The box around the points on the globe as [[west, south], [east, north]], or null. */
function trackBounds(points: readonly { lat: number; lon: number }[]): [[number, number], [number, number]] | null {
  let w = Infinity
  let s = Infinity
  let e = -Infinity
  let n = -Infinity
  for (const p of points) {
    if (!isValidLatLon(p)) continue
    if (p.lon < w) w = p.lon
    if (p.lon > e) e = p.lon
    if (p.lat < s) s = p.lat
    if (p.lat > n) n = p.lat
  }
  return w <= e ? [[w, s], [e, n]] : null
}

export function registerTracks(ctx: RootContext, d: {
  flight: FlightRoot
  map: MapRoot
  mapHandles: Pick<MapHandles, 'ownTraceLayer'>
  nav: PanelNav
}): TracksRoot {
  const { track, settings, sheet, mode: modeStore } = ctx.stores
  const { flight, mapHandles, nav } = d
  const toast = (key: string) => ctx.toasts.showToast(ctx.t(key))

  const shownId = ref<string | null>(null)
  const baroPoints = shallowRef<readonly BarogramPoint[]>([])
  let shownPoints: readonly TrackPoint[] = []
  /** Each open or close counts up; a load that finds another count was superseded. */
  let viewSeq = 0
  let loadingId: string | null = null

  function renderOwnTrace(): void {
    const layer = mapHandles.ownTraceLayer
    if (!layer || shownId.value !== null) return
    if (track.recording) layer.setPoints(track.currentTrack)
    else if (flight.ownTrail.points.length >= 2) layer.setPoints(flight.ownTrail.points)
    else layer.clear()
  }

  function closeStoredTrack(): void {
    viewSeq++
    loadingId = null
    shownId.value = null
    shownPoints = []
    baroPoints.value = []
    renderOwnTrace()
  }

  async function showStoredTrack(id: string): Promise<void> {
    closeStoredTrack()
    if (track.recording) {
      toast('track.busyRecording')
      return
    }
    const mine = viewSeq
    loadingId = id
    const stored = await loadTrack(id)
    if (mine !== viewSeq) return
    loadingId = null
    // A recording that started meanwhile has the trace.
    if (track.recording) {
      toast('track.busyRecording')
      return
    }
    if (!stored || stored.points.length < 2) {
      toast('track.viewFailed')
      return
    }
    shownId.value = id
    // The track keeps every fix; the map needs only the shape.
    shownPoints = simplifyTrack(stored.points)
    baroPoints.value = toBarogramPoints(stored.points)
    mapHandles.ownTraceLayer?.showStored(shownPoints)
    const map = d.map.wiring.state.map.value
    const box = trackBounds(stored.points)
    if (map && box) map.fitBounds(box, { padding: fitPadding(map.getCanvas()), duration: storedTrackFit.duration, maxZoom: storedTrackFit.maxZoom })
  }

  /**
   * The margin of the fit beyond what the dock or the phone's sheet covers of the map, so
   * that the track shows in the part of the map one sees; a plain margin where the rest
   * would be too small.
   */
  function fitPadding(canvas: { clientWidth: number; clientHeight: number }): MapEdges | number {
    const s = ctx.screen
    const rootStyle = typeof document !== 'undefined' && typeof getComputedStyle === 'function' ? getComputedStyle(document.documentElement) : null
    const sheetPx = sheetStopHeights(typeof window === 'undefined' ? 0 : window.innerHeight, rootStyle)[sheet.stop]
    const cover = mapCoverPx({
      isDesktop: s.isDesktop.value, isLandscape: s.isLandscape.value, mode: modeStore.mode, cockpitView: settings.display.cockpitView,
      stop: sheet.stop, sheetHasContent: nav.sheetHasContent.value, dockCollapsed: nav.state.dockCollapsed, dockWidthPx: s.dockWidthPx.value,
      safeTop: s.insets.top, safeBottom: s.insets.bottom,
    }, sheetPx)
    const m = storedTrackFit.marginPx
    const edges = { top: cover.top + m, right: cover.right + m, bottom: cover.bottom + m, left: cover.left + m }
    const roomLeft = Math.min(canvas.clientWidth - edges.left - edges.right, canvas.clientHeight - edges.top - edges.bottom)
    return roomLeft >= 2 * m ? edges : m
  }

  async function deleteStoredTrack(id: string): Promise<void> {
    if (shownId.value === id || loadingId === id) closeStoredTrack()
    try {
      await track.remove(id)
    } catch (e) {
      ctx.log('track: deleting a saved track failed — ' + (e instanceof Error ? e.message : String(e)))
    }
  }

  async function exportTrackIgc(id: string): Promise<void> {
    const stored = await loadTrack(id)
    if (!stored || stored.points.length < 2) {
      toast('track.exportFailed')
      return
    }
    downloadTextFile(buildIgc(stored.meta, stored.points), igcFileName(id), 'application/octet-stream')
  }

  // A recording that starts closes the saved track's view: the trace shows the recording.
  watch(() => track.recording, (on) => {
    if (on && (shownId.value !== null || loadingId !== null)) closeStoredTrack()
    else renderOwnTrace()
  })
  watch(() => track.currentTrack.length, () => {
    if (track.recording) renderOwnTrace()
  })
  // Opening the panel is a moment the storage may have room again: held tracks get another try.
  watch(() => nav.shownPanel.value === 'tracks', (open) => {
    if (open) track.retryHeld()
  })

  ctx.tables.addMapReadyStep({
    name: 'own trace drawing',
    run: () => {
      if (shownId.value !== null) mapHandles.ownTraceLayer?.showStored(shownPoints)
      else renderOwnTrace()
      // The trail grows before a fix is published; a recording redraws with its own points.
      return watch(flight.lastOwnFix, () => {
        if (!track.recording) renderOwnTrace()
      })
    },
  })

  ctx.tables.sheet.addPanel({
    name: 'tracks',
    layerOn: () => d.map.layers.layersOn.mytracks,
    // The tracks tile re-reads the saved tracks as it opens the list.
    opener: { tile: 'tracks', folds: true, before: () => { void track.refreshSaved() } },
    row: () => ({
      component: TrackList,
      props: () => ({
        tracks: track.savedTracks,
        recording: track.recording,
        shownId: shownId.value,
        baroPoints: baroPoints.value,
        unsaved: track.unsavedTracks.map((s) => s.meta),
      }),
      on: {
        back: () => d.nav.setPanel('none'),
        'toggle-record': () => void flight.toggleRecording(),
        // The shown track's button closes its view.
        show: (id: string) => (id === shownId.value ? closeStoredTrack() : void showStoredTrack(id)),
        igc: (id: string) => void exportTrackIgc(id),
        delete: (id: string) => void deleteStoredTrack(id),
        // Stopped tracks that could not be saved stay in the panel with their IGC download.
        'unsaved-igc': (id: string) => { if (!track.downloadUnsaved(id)) toast('track.exportFailed') },
        retry: () => { void track.retrySave().catch(() => {}) },
        dismiss: (id: string) => track.dismissUnsaved(id),
      },
    }),
  })

  return {
    shownId: readonly(shownId), renderOwnTrace, showStoredTrack, exportTrackIgc,
  }
}
