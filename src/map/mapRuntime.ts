/**
 * The renderer as the app loads it. The worker URL must be set before the first map is
 * made: the bundled renderer cannot find its worker by itself. The worker ships as a file
 * of its own beside the entry (precached with the rest of the shell), so the first load
 * neither downloads nor parses its half megabyte as part of the entry.
 */
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'

let prepared = false

export function prepareMapRuntime(): typeof maplibregl {
  if (!prepared) {
    maplibregl.setWorkerUrl(workerUrl)
    prepared = true
  }
  return maplibregl
}

export { maplibregl }
