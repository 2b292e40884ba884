/*
 * Measures what the settings cost on a full or very large record: normalising alone, a save cycle
 * through the storage helper, and a whole import through the live store. The fixtures and the
 * single store are built once while the module loads, so making them is not in the timings. Only
 * the import bench uses the store, and each run goes on from the state the previous one left.
 */
import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultSettings, normalizeSettings } from './schema'
import { serializeSettings } from './persist'
import { useSettingsStore } from './store'
import { writeStorage } from '@/kernel/storage'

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

// Two settings files of a megabyte of feature flags, every flag flipped between them.
const fileOfFlags = (on: boolean): string => {
  const features: Record<string, boolean> = {}
  // With `on` true, flag0 is true and flag1 false; with `on` false it is the other way round, so
  // no flag agrees between the two files.
  for (let i = 0; i < 61_000; i++) features['flag' + i] = (i % 2 === 0) === on
  return JSON.stringify({ ...full, features })
}
const hugeFiles = [fileOfFlags(true), fileOfFlags(false)]
console.log(`hostile settings file: ${(hugeFiles[0]!.length / 1024 / 1024).toFixed(2)} MB`)
// 40,000 buddies and as many device ids, all different: the lists are de-duplicated.
const longLists = { navigation: { buddies: Array.from({ length: 40_000 }, (_, i) => i) }, devices: { autoConnectIds: Array.from({ length: 40_000 }, (_, i) => 'dev-' + i) } }

localStorage.clear()
setActivePinia(createPinia())
const store = useSettingsStore()
let turn = 0

describe('settings', () => {
  bench('normalizeSettings of a full stored record', () => {
    normalizeSettings(full)
  })
  bench('one save cycle: normalise, serialise, write', () => {
    writeStorage('zv.settings.bench', serializeSettings(normalizeSettings(full)))
  })
  bench('normalizeSettings of 40,000 buddies and 40,000 device ids', () => {
    normalizeSettings(longLists)
  }, { iterations: 10 })
  bench('import a 1 MB settings file: parse, normalise, apply and write', () => {
    // The two files take turns, so a run finds all 61,000 flags different; the same file twice
    // would leave them as they are.
    store.importSettings(hugeFiles[turn++ % 2]!)
  }, { iterations: 10 })
})
