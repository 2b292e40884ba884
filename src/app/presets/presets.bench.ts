import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { applyPreset, base64UrlEncode, parsePresetLink } from './presets'

const typical = '#settings=' + base64UrlEncode(JSON.stringify({ n: 'Soča', p: { display: { windUnit: 'kn' }, layers: { pilot: true, hotspots: true } } }))
// A hostile link: a megabyte of feature flags. Two of them, every flag flipped, so that each
// apply below changes every key of the section.
const linkOfFlags = (on: boolean): string => {
  const features: Record<string, boolean> = {}
  for (let i = 0; i < 45_600; i++) features['flag' + i] = (i % 2 === 0) === on
  return '#settings=' + base64UrlEncode(JSON.stringify({ n: 'x', p: { features } }))
}
const huge = [linkOfFlags(true), linkOfFlags(false)]
const parsed = huge.map((link) => parsePresetLink(link))
console.log(`hostile link: ${(huge[0]!.length / 1024 / 1024).toFixed(2)} MB`)

localStorage.clear()
setActivePinia(createPinia())
const settings = useSettingsStore()
let turn = 0

describe('settings link', () => {
  bench('parse a typical link', () => {
    parsePresetLink(typical)
  })
  bench('parse a 1 MB link of feature flags', () => {
    parsePresetLink(huge[0])
  }, { iterations: 10 })
  // The link is parsed at start-up; the tap on Apply applies it. The store saves 250 ms
  // later, measured apart (here at once, as when the page is left).
  bench('apply a parsed 1 MB link of feature flags', () => {
    applyPreset(parsed[turn++ % 2]!, settings, 'observe')
  }, { iterations: 10, teardown: () => { window.dispatchEvent(new Event('pagehide')) } })
  bench('the save after applying a 1 MB link', () => {
    applyPreset(parsed[turn++ % 2]!, settings, 'observe')
    window.dispatchEvent(new Event('pagehide'))
  }, { iterations: 10 })
})
