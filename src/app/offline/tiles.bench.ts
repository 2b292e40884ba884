import { bench, describe } from 'vitest'
import { tileLayerSpecs } from '@/app/offline/tileLayers'
import { countTilesForSpecs, listTiles, radiusBbox } from './tiles'

// The estimate follows every radius change at once, so it must cost next to nothing.
describe('offline estimate', () => {
  const boxes = [10, 25, 50].map((r) => radiusBbox({ lat: 46, lon: 7 }, r))
  bench('countTilesForSpecs, three radii', () => {
    for (const b of boxes) countTilesForSpecs(b, tileLayerSpecs)
  })
  bench('listTiles of the 50 km vector layer (the download job list)', () => {
    listTiles(boxes[2], { min: 2, max: 12 })
  })
})
