import { bench, describe } from 'vitest'
import { defaultSettings, normalizeSettings } from './schema'
import { serializeSettings } from './persist'
import { writeStorage } from '@/app/shared/storage'

// A full stored record with every section filled in.
const full = (() => {
  const s = defaultSettings()
  s.presets = Array.from({ length: 8 }, (_, i) => ({ id: `c-${i}`, name: `Preset ${i}`, profile: { layers: { pilot: i % 2 === 0 }, display: { theme: 'dark' as const } } }))
  s.safety.contacts = [{ name: 'Ana', phone: '+38640111222' }, { name: 'Bor', email: 'bor@example.org' }]
  s.navigation.buddies = [0x123456, 0xabcdef, 0x0a0b0c]
  s.layerDisplay = { radar: { minZoom: 5 }, airspace: { opacityMax: 0.4, cutMax: true } }
  s.lastView.camera = { lat: 46.3, lng: 13.9, zoom: 11, pitch: 30, bearing: 12 }
  return JSON.parse(serializeSettings(s))
})()

describe('settings', () => {
  bench('normalizeSettings of a full stored record', () => {
    normalizeSettings(full)
  })
  bench('one save cycle: normalise, serialise, write', () => {
    writeStorage('zv.settings.bench', serializeSettings(normalizeSettings(full)))
  })
})
