/**
 * The renderer as the app loads it. The worker URL must be set before the first map is
 * made: the bundled renderer cannot find its worker by itself. The worker's source ships
 * inside the main bundle and runs from a blob, so the app has no extra worker file to
 * precache or to miss offline.
 */
import * as maplibregl from 'maplibre-gl'
import workerSource from 'maplibre-gl/dist/maplibre-gl-worker.mjs?raw'

let prepared = false

export function prepareMapRuntime(): typeof maplibregl {
  if (!prepared) {
    const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }))
    maplibregl.setWorkerUrl(url)
    prepared = true
  }
  return maplibregl
}

export { maplibregl }
