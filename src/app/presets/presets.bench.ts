import { bench, describe } from 'vitest'
import { base64UrlEncode, parsePresetLink } from './presets'

const typical = '#settings=' + base64UrlEncode(JSON.stringify({ n: 'Soča', p: { display: { windUnit: 'kn' }, layers: { pilot: true, hotspots: true } } }))
// A hostile link: a megabyte of feature flags, parsed once at start-up.
const features: Record<string, boolean> = {}
for (let i = 0; i < 40_000; i++) features['flag' + i] = i % 2 === 0
const huge = '#settings=' + base64UrlEncode(JSON.stringify({ n: 'x', p: { features } }))
console.log(`hostile payload: ${(huge.length / 1024 / 1024).toFixed(2)} MB`)

describe('parsePresetLink', () => {
  bench('a typical link', () => {
    parsePresetLink(typical)
  })
  bench('a 1 MB link of feature flags', () => {
    parsePresetLink(huge)
  }, { iterations: 10 })
})
