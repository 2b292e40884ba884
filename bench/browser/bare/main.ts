// The yardstick of the app's first load: nothing but the renderer with the app's base
// style and start view, its worker loaded the usual way, and the same start-up mark.
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import 'maplibre-gl/dist/maplibre-gl.css'
import { buildBaseMapStyle } from '@/map/baseStyle'
import { defaultMapView } from '@/map/mapView'

maplibregl.setWorkerUrl(workerUrl)
const map = new maplibregl.Map({
  container: 'map',
  style: buildBaseMapStyle(),
  center: defaultMapView.center,
  zoom: defaultMapView.zoom,
  maxPitch: defaultMapView.maxPitch,
  attributionControl: { compact: true },
})
map.once('load', () => performance.mark('zv-map-ready'))
