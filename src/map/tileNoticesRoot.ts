/**
 * The root's notices of overlay tiles that cannot load: while a switched-on overlay has
 * had tiles fail and none load, a notice among the floating marks names it, so that an
 * empty overlay is not read as "nothing there". The base map has its own notice.
 */
import { reactive } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { RootContext } from '@/shell/root/rootContext'
import MarkNotice from '@/shell/layout/MarkNotice.vue'
import { createBaseTileState, type MapEventLike } from './baseTiles'
import { heatmapSourceId } from './heatmaps/heatmapModel'
import type { LayersController } from './layersOn'
import { mapIds } from './mapIds'

/** Each overlay with its tile sources, whether it is on, and the key of its notice. */
const overlays = [
  { id: 'hotspots', sources: [heatmapSourceId('thermals')], on: (l: LayersController) => l.layersOn.hotspots, text: 'hotspots.failed' },
  {
    id: 'terrain', sources: [mapIds.terrariumSource, mapIds.terrariumTerrainSource, mapIds.contourSource],
    on: (l: LayersController) => l.layersOn.contour || l.layersOn.terrain3d, text: 'layers.terrainFailed',
  },
] as const

export function registerTileNotices(ctx: RootContext, d: { map: { layers: LayersController } }): void {
  const failed = reactive<Record<string, boolean>>({})
  const states = overlays.map((o) => ({ o, state: createBaseTileState(o.sources, (on) => { failed[o.id] = on }) }))

  ctx.tables.addMapReadyStep({
    name: 'tile notices',
    run(map: MapLibreMap) {
      const onError = (e: MapEventLike) => { for (const s of states) s.state.onError(e) }
      const onData = (e: MapEventLike) => { for (const s of states) s.state.onData(e) }
      map.on('error', onError)
      map.on('data', onData)
      return () => {
        map.off('error', onError)
        map.off('data', onData)
      }
    },
  })
  for (const o of overlays) {
    ctx.tables.addOverlay({
      id: `${o.id}-failed`, region: 'alert', component: MarkNotice,
      shown: () => failed[o.id] === true && o.on(d.map.layers),
      props: () => ({ text: ctx.t(o.text), testid: `${o.id}-failed` }),
    })
  }
}
