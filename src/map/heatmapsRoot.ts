/**
 * The root's heat maps and sink zones: the four raster heat maps (hotspots, skyways,
 * foot, bike) and the sink-zone cells, made at map ready and destroyed at unmount; what
 * the layer switch does with them (visibility, the hotspot time, the shown ways, the live
 * view and the seasonal history); the live cells following the view; and the two time
 * bars of the overlay stack.
 */
import type { RootContext } from '@/shell/root/rootContext'
import { apiRootUrl, fanetApiBaseUrl } from '@/app/config/config'
import type { MapRoot } from './mapRoot'
import { viewRadiusKm } from './mapView'
import { createHeatmapLayer, type HeatmapLayer } from './heatmaps/heatmapLayer'
import { heatmapDisplayKey, heatmapVariants, type HeatmapVariant } from './heatmaps/heatmapModel'
import { createSinkZonesLayer, type SinkZonesLayer } from './heatmaps/sinkZonesLayer'
import { fetchSinkZoneHistory, type SinkZoneBucket, type SinkZoneSeason } from './heatmaps/sinkZonesModel'
import HotspotsTimeBar from './heatmaps/HotspotsTimeBar.vue'
import SinkZonesHistoryBar from './heatmaps/SinkZonesHistoryBar.vue'

export interface HeatmapsRoot {
  /** A heat map, null outside the map's life. */
  heatmap(variant: HeatmapVariant): HeatmapLayer | null
  /** The sink-zone layer, null outside the map's life. */
  sinkZones(): SinkZonesLayer | null
}

/** The ways kind shows one of these heat maps at a time. */
const waysVariants: Readonly<Record<string, HeatmapVariant>> = { skyways: 'skyways', foot: 'foot', bike: 'bike' }

export function registerHeatmaps(ctx: RootContext, d: { map: MapRoot }): HeatmapsRoot {
  const { settings } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const heatmaps = new Map<HeatmapVariant, HeatmapLayer>()
  let sinkZones: SinkZonesLayer | null = null

  tables.addMapReadyStep({
    name: 'heat maps',
    run(map) {
      for (const variant of heatmapVariants) {
        heatmaps.set(variant, createHeatmapLayer(map, { variant, display: settings.resolvedLayerDisplay(heatmapDisplayKey[variant]) }))
      }
      return () => {
        for (const h of heatmaps.values()) h.destroy()
        heatmaps.clear()
      }
    },
  })
  tables.addMapReadyStep({
    name: 'sink zones',
    run(map) {
      const h = createSinkZonesLayer(map, { baseUrl: fanetApiBaseUrl })
      sinkZones = h
      return () => {
        sinkZones = null
        h.destroy()
      }
    },
  })

  const refreshAtCentre = () => {
    const map = wiring.state.map.value
    if (!map || !sinkZones) return
    const c = map.getCenter()
    sinkZones.refresh(c.lat, c.lng, viewRadiusKm(map))
  }
  wiring.onViewChange(refreshAtCentre)

  tables.addLayerEffect('hotspots', {
    apply: (on) => heatmaps.get('thermals')?.setVisible(on),
    applyTime: (time) => heatmaps.get('thermals')?.setHotspotsTime(time),
    applyDisplay: (curveOf) => heatmaps.get('thermals')?.setDisplay(curveOf('hotspots')),
  })
  tables.addLayerEffect('ways', {
    apply(on) {
      if (!on) for (const v of Object.values(waysVariants)) heatmaps.get(v)?.setVisible(false)
    },
    applyMode(mode) {
      for (const [m, v] of Object.entries(waysVariants)) heatmaps.get(v)?.setVisible(m === mode)
    },
    applyDisplay(curveOf) {
      for (const v of Object.values(waysVariants)) heatmaps.get(v)?.setDisplay(curveOf(heatmapDisplayKey[v]))
    },
  })
  tables.addLayerEffect('sinkzones', {
    apply: (on) => sinkZones?.setVisible(on),
    applyMode(mode) {
      if (mode !== 'live') return
      sinkZones?.showLive()
      refreshAtCentre()
    },
    async loadHistory(season, bucket, signal) {
      const features = await fetchSinkZoneHistory({ apiRootUrl }, season as SinkZoneSeason, bucket as SinkZoneBucket, signal)
      if (!signal.aborted) sinkZones?.showHistory(features)
    },
  })

  tables.addOverlay({
    id: 'sinkzones-bar', region: 'stack', component: SinkZonesHistoryBar,
    shown: () => layers.sinkZonesBarVisible.value,
    props: () => ({
      mode: layers.modes.sinkZonesView, season: layers.modes.sinkZonesSeason, bucket: layers.modes.sinkZonesBucket,
      loading: layers.modes.sinkZonesHistLoading,
    }),
    on: {
      pick: (value: 'live' | SinkZoneBucket) => layers.onSinkZonesPick(value),
      pickSeason: (season: SinkZoneSeason) => layers.onSinkZonesPickSeason(season),
      close: () => layers.closeSinkZones(),
    },
  })
  tables.addOverlay({
    id: 'hotspots-bar', region: 'stack', component: HotspotsTimeBar,
    shown: () => layers.hotspotsBarVisible.value,
    props: () => ({ season: layers.modes.hotspotsSeason, daypart: layers.modes.hotspotsDaypart }),
    on: {
      pickSeason: layers.onHotspotsPickSeason,
      pickDaypart: layers.onHotspotsPickDaypart,
      auto: () => layers.onHotspotsAuto(),
      close: () => layers.closeHotspots(),
    },
  })

  return { heatmap: (v) => heatmaps.get(v) ?? null, sinkZones: () => sinkZones }
}
