import { bench, describe } from 'vitest'
import { buildBaseMapStyle, shippedBaseStyle } from './baseStyle'

const addresses = { vectorTilesBase: 'https://vt.test', terrainTilesBase: 'https://dem.test' }

describe('buildBaseMapStyle', () => {
  // A plain figure next to the table: the style is built once per map creation.
  const runs = 2000
  const t0 = performance.now()
  let layers = 0
  for (let i = 0; i < runs; i++) layers = buildBaseMapStyle(shippedBaseStyle, addresses).layers.length
  const us = ((performance.now() - t0) / runs) * 1000
  console.log(`buildBaseMapStyle on the shipped style: ${us.toFixed(1)} µs per build (${layers} layers, ${JSON.stringify(shippedBaseStyle).length} bytes)`)

  bench('shipped style', () => {
    buildBaseMapStyle(shippedBaseStyle, addresses)
  })
})
