// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { defaultLayerToggles } from '@/app/settings/schema'
import { builtinPresets } from '@/app/presets/builtinPresets'
import { parsePresetLink, presetShareLink } from '@/app/presets/presets'
import { useModeStore } from '@/flight/modeStore'
import { uiText } from '@/text/uiText'

/**
 * Mounts the presets section on a real settings store and checks applying, sharing, showing as QR,
 * deleting and saving presets. Sharing alone is replaced: the mock records its arguments here and
 * answers with the result a test has set. Tests act through the buttons and then read the store,
 * the emitted events and the recorded calls. The state here is reset before each test, along with
 * storage and the active Pinia.
 */
const share = vi.hoisted(() => ({ result: 'shared' as string, calls: [] as unknown[][] }))
// Vitest moves this call above the imports, so the factory can use the share object only because
// that was created by vi.hoisted. The rest of the module stays real.
vi.mock('@/app/share/share', async (orig) => ({
  ...(await orig<object>()),
  // The result is read at the time of the call, so a test can set it at any point before pressing
  // Share.
  shareOrCopy: async (...args: unknown[]) => { share.calls.push(args); return share.result },
}))

import PresetsSection from './PresetsSection.vue'

let w: VueWrapper | null = null
beforeEach(() => {
  localStorage.clear()
  share.calls.length = 0
  share.result = 'shared'
  setActivePinia(createPinia())
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Needs the active Pinia set by beforeEach. The two presets are added before mounting, so in the
 * store Alpha has index 0 and Beta index 1, and a preset saved by a test gets index 2. Cards are
 * looked up again on each use, so the checks see the current render.
 */
function open() {
  const settings = useSettingsStore()
  settings.addPreset({ id: 'c-a', name: 'Alpha <b>x</b>', profile: { display: { windUnit: 'kn' } } })
  settings.addPreset({ id: 'c-b', name: 'Beta', profile: { layers: { ways: true } } })
  w = mount(PresetsSection, { global: { plugins: [uiText] } })
  // A constant keeps the non-null type inside the closures below, which the reassignable outer
  // variable would lose.
  const wrapper = w
  const card = (id: string) => wrapper.find(`[data-preset-id="${id}"]`)
  return {
    w: wrapper,
    settings,
    card,
    press: (id: string, button: string) => card(id).find(`[data-testid="preset-${button}"]`).trigger('click'),
    find: (id: string) => wrapper.find(`[data-testid="${id}"]`),
    toasts: () => (wrapper.emitted('toast') ?? []).map((e) => e[0]),
  }
}

describe('presets section', () => {
  it('lists the built-ins by their translated names, then own presets as typed and as text', () => {
    const p = open()
    expect(p.w.findAll('[data-testid="preset-name"]').map((n) => n.text())).toEqual(['Minimal', 'Thermalling', 'Competition', 'Ground', 'Alpha <b>x</b>', 'Beta'])
    // Markup in a preset name must end up as text; a b element here would mean the name was
    // rendered as HTML.
    expect(p.w.find('.zv-preset-name b').exists()).toBe(false)
    expect(p.card('ground').find('[data-testid="preset-delete"]').exists()).toBe(false)
    expect(p.card('c-a').find('[data-testid="preset-delete"]').exists()).toBe(true)
  })

  it('applies ground to the observe layers only, then asks for the map and toasts', async () => {
    const p = open()
    // Copied before the press, as comparing the live object with itself would prove nothing.
    const flight = { ...p.settings.layers.flight }
    await p.press('ground', 'apply')
    // The defaults are spread first and the named toggles override them, so toggles not listed
    // must still have their default value.
    expect(p.settings.layers.observe).toEqual({
      ...defaultLayerToggles('observe'),
      pilot: true, station: true, thermal: true, flyability: true, launches: true, airspace: false, hotspots: false, ways: false,
    })
    expect(p.settings.layers.flight).toEqual(flight)
    expect(p.w.emitted('layers-changed')).toHaveLength(1)
    expect(p.toasts()).toEqual(['Preset “Ground” applied'])
  })

  it('applies into the current app mode', async () => {
    const p = open()
    // The mode changes after mounting, so the section has to use the mode in force when Apply is
    // pressed.
    useModeStore().override('flight')
    await p.press('c-b', 'apply')
    expect(p.settings.layers.flight.ways).toBe(true)
    expect(p.settings.layers.observe.ways).toBe(false)
  })

  // Being shared or cancelled stays silent; a copied link and a failure each give one toast.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Link copied']],
    ['failed', ['Could not share']],
  ])('shares the link under the display name; %s toasts %j', async (result, toasts) => {
    share.result = result
    const p = open()
    await p.press('thermal', 'share')
    // The mocked share is asynchronous, and the toast depends on its result.
    await flushPromises()
    expect(share.calls).toEqual([[presetShareLink(builtinPresets[1]), 'Thermalling']])
    expect(p.toasts()).toEqual(toasts)
  })

  it('opens one QR panel at a time with the same address that Share sends', async () => {
    const p = open()
    await p.press('c-a', 'qr')
    expect(p.card('c-a').find('[data-testid="preset-qr"]').attributes('aria-expanded')).toBe('true')
    const link = p.find('preset-qr-link')
    expect(link.text()).toBe(presetShareLink(p.settings.presets[0]))
    expect(link.attributes('href')).toBe(link.text())
    expect(p.find('preset-qr-panel').attributes('aria-label')).toBe('QR')
    expect(p.find('preset-qr-panel').html()).toContain('<svg')
    // Reading the link back shows that a name with angle brackets survives the encoding.
    expect(parsePresetLink(link.text())?.name).toBe('Alpha <b>x</b>')
    await p.press('minimal', 'qr')
    expect(p.w.findAll('[data-testid="preset-qr-panel"]')).toHaveLength(1)
    expect(p.card('c-a').find('[data-testid="preset-qr"]').attributes('aria-expanded')).toBe('false')
    // A second press on the same preset closes the panel instead of opening it again.
    await p.press('minimal', 'qr')
    expect(p.find('preset-qr-panel').exists()).toBe(false)
  })

  it('arms one delete button at a time; the second press deletes that preset only', async () => {
    const p = open()
    await p.press('c-a', 'delete')
    expect(p.card('c-a').find('[data-testid="preset-delete"]').text()).toBe('Confirm?')
    // Arming Beta disarms Alpha, so Alpha's next press would arm it again rather than delete it.
    await p.press('c-b', 'delete')
    expect(p.card('c-a').find('[data-testid="preset-delete"]').text()).toBe('Delete')
    // other buttons leave the armed one armed
    await p.press('c-a', 'qr')
    expect(p.card('c-b').find('[data-testid="preset-delete"]').text()).toBe('Confirm?')
    await p.press('c-b', 'delete')
    expect(p.settings.presets.map((x) => x.id)).toEqual(['c-a'])
  })

  it('saves the current settings under the trimmed name and empties the field', async () => {
    const p = open()
    // Set before saving, so that the unit found in the saved profile must come from the current
    // settings.
    p.settings.display.windUnit = 'mph'
    const input = p.find('preset-name-input')
    expect(input.attributes('maxlength')).toBe('40')
    await input.setValue('  Soča  ')
    await p.find('preset-save').trigger('click')
    const saved = p.settings.presets[2]
    expect(saved.name).toBe('Soča')
    expect(saved.id).toMatch(/^c-/)
    expect(saved.profile.display?.windUnit).toBe('mph')
    expect(p.toasts()).toEqual(['Preset “Soča” saved'])
    expect((input.element as HTMLInputElement).value).toBe('')
    // A repeated name is allowed: it adds a second preset with its own id and does not replace the
    // first. This also covers saving with Enter instead of the button.
    await input.setValue('Soča')
    await input.trigger('keyup', { key: 'Enter' })
    expect(p.settings.presets.map((x) => x.name)).toEqual(['Alpha <b>x</b>', 'Beta', 'Soča', 'Soča'])
    expect(p.settings.presets[2].id).not.toBe(p.settings.presets[3].id)
  })

  it('keeps the button disabled and ignores Enter for a name of blanks', async () => {
    const p = open()
    const input = p.find('preset-name-input')
    expect(p.find('preset-save').attributes('disabled')).toBeDefined()
    await input.setValue('   ')
    expect(p.find('preset-save').attributes('disabled')).toBeDefined()
    // Enter does not pass through the disabled button, so it needs its own guard; the two presets
    // from open() remain the only ones.
    await input.trigger('keyup', { key: 'Enter' })
    expect(p.settings.presets).toHaveLength(2)
    expect(p.toasts()).toEqual([])
  })
})
