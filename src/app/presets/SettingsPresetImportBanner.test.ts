// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore, type SettingsPreset } from '@/app/settings'
import { useModeStore } from '@/flight/modeStore'
import { base64UrlEncode, parsePresetLink } from './presets'
import { uiText } from '@/text/uiText'
import SettingsPresetImportBanner from './SettingsPresetImportBanner.vue'

const fromLink = (v: unknown) => parsePresetLink('#settings=' + base64UrlEncode(JSON.stringify(v))) as SettingsPreset

function setup(preset: SettingsPreset) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const w = mount(SettingsPresetImportBanner, { props: { preset }, global: { plugins: [pinia, uiText] } })
  return { w, settings: useSettingsStore(), mode: useModeStore(), find: (id: string) => w.find(`[data-testid="${id}"]`) }
}

beforeEach(() => localStorage.clear())

describe('settings preset import banner', () => {
  it('applies layers to the current mode only, toasts and reports applied', async () => {
    const { w, settings, mode, find } = setup(fromLink({ n: 'Flatland', p: { layers: { pilot: false, hotspots: true } } }))
    mode.override('flight')
    settings.layers.flight.hotspots = false
    const observe = { ...settings.layers.observe }
    expect(w.attributes('role')).toBe('dialog')
    expect(w.attributes('aria-label')).toBe('Import settings preset')
    expect(find('preset-import-groups').text()).toBe('Will change: layers')
    await find('preset-import-apply').trigger('click')
    expect(settings.layers.flight).toMatchObject({ pilot: false, hotspots: true })
    expect(settings.layers.observe).toEqual(observe)
    expect(w.emitted('toast')).toEqual([['Preset “Flatland” applied']])
    expect(w.emitted('done')).toEqual([[true]])
  })

  it('lists every group in order', () => {
    const { find } = setup(fromLink({ n: 'x', p: { layers: { pilot: true }, features: { a: true }, navigation: { auto3d: false }, display: { windUnit: 'kn' } } }))
    expect(find('preset-import-groups').text()).toBe('Will change: display, navigation, features, layers')
  })

  it('shows the empty message for a preset whose profile filtered away, and applying changes nothing', async () => {
    const { w, settings, find } = setup(fromLink({ n: 'x', p: { navigation: { autoZoom: { enabled: true }, buddies: [5] }, safety: { pilotName: 'y' } } }))
    const before = JSON.stringify({ ...settings.$state })
    expect(find('preset-import-groups').text()).toBe('This preset has no settings to apply.')
    await find('preset-import-apply').trigger('click')
    expect(JSON.stringify({ ...settings.$state })).toBe(before)
    expect(w.emitted('done')).toEqual([[true]])
  })

  it('discards without changing anything', async () => {
    const { w, settings, find } = setup(fromLink({ n: 'x', p: { display: { theme: 'dark' } } }))
    await find('preset-import-discard').trigger('click')
    expect(settings.display.theme).toBe('auto')
    expect(w.emitted('done')).toEqual([[false]])
    expect(w.emitted('toast')).toBeUndefined()
  })

  it('shows the name from the link as text, never as markup', () => {
    const { w, find } = setup(fromLink({ n: '<img src=x onerror="window.hit=1"><b>Bold</b>', p: {} }))
    expect(find('preset-import-name').text()).toBe('<img src=x onerror="window.hit=1"><b>Bold</b>')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })
})
