// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useSettingsStore } from '@/app/settings'
import { registerPhoneShellCalls } from '@/app/bgPermissions/phoneShell'
import { bgLog, clearBgDiag } from '@/kernel/bgLog'
import { useModeStore } from '@/flight/modeStore'
import { locale, uiText } from '@/text/uiText'

// The offline section has tests of its own; here it only has to be placed.
vi.mock('@/app/offline', () => ({
  OfflineMapsSection: defineComponent({ props: { center: { type: Object, default: null } }, setup: (p) => () => h('div', { 'data-testid': 'offline-stub' }, JSON.stringify(p.center)) }),
}))

/**
 * Calls to vi.mock are moved above the imports, so the object their factories use has to be
 * created just as early, which vi.hoisted does. A test sets perms before it opens the panel.
 */
const radio = vi.hoisted(() => ({
  perms: null as { battery: boolean; location: boolean } | null,
  battery: vi.fn(),
  location: vi.fn(),
}))
// The check reads radio.perms when it is called, so a test can change the answer while the panel
// is open and the next check sees it.
vi.mock('@/platform/fanetForeground', () => ({
  checkBackgroundPermissions: async () => radio.perms,
  requestIgnoreBatteryOptimizations: async () => { radio.battery() },
  openAppLocationSettings: async () => { radio.location() },
}))

import SettingsPanel from './SettingsPanel.vue'

/**
 * Shared by open() and the tests. A test that replaces it has to activate the new one too, because
 * open() installs this variable while useSettingsStore() takes the active pinia.
 */
let pinia: Pinia
let w: VueWrapper | null = null

// Storage is emptied before a test can create the settings store, so no values from an earlier
// test are read back. The locale is a module-level ref that outlives a pinia, so it is put back to
// 'en' by hand.
beforeEach(() => {
  localStorage.clear()
  clearBgDiag()
  radio.perms = null
  radio.battery.mockClear()
  radio.location.mockClear()
  pinia = createPinia()
  setActivePinia(pinia)
  locale.value = 'en'
})
// Unmounting comes before the stubs are dropped, so the panel is torn down with the globals it ran
// on. A test that unmounts the panel itself sets w to null, or opens a new one, so that nothing is
// unmounted twice.
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
})

/**
 * Mounts the panel into the real document, which lookups by element id need, and waits for pending
 * promises such as the permission check, so the tests see the settled screen. Stubs, stored values
 * and radio.perms must be in place before this call.
 */
async function open(props: Record<string, unknown> = {}) {
  w = mount(SettingsPanel, { props, global: { plugins: [pinia, uiText] }, attachTo: document.body })
  await flushPromises()
  const wrapper = w
  // Text starting with '[' or '.' is used as a selector as it stands; anything else is taken as a
  // test id, so 'settings-reset' becomes [data-testid="settings-reset"].
  const find = (id: string) => wrapper.find(/^[[.]/.test(id) ? id : `[data-testid="${id}"]`)
  return {
    w: wrapper,
    find,
    has: (id: string) => find(id).exists(),
    click: (id: string) => find(id).trigger('click'),
    slide: async (sel: string, value: number) => {
      const input = wrapper.find<HTMLInputElement>(sel)
      // Assigning the value fires no event, so the input event has to be triggered for the panel
      // to notice the change.
      input.element.value = String(value)
      await input.trigger('input')
    },
    settings: useSettingsStore(),
    // emitted() gives undefined until the first toast, hence the empty list. Each entry is an
    // argument list, and its first item is the message.
    toasts: () => (wrapper.emitted('toast') ?? []).map((e) => e[0]),
  }
}

describe('settings screen: display section', () => {
  // The rows name choices that are not the defaults. The check for 'false' before the click proves
  // that, so the press is what changes the field.
  it.each([
    ['settings-theme-dark', (s: ReturnType<typeof useSettingsStore>) => s.display.theme, 'dark'],
    ['settings-wind-kn', (s: ReturnType<typeof useSettingsStore>) => s.display.windUnit, 'kn'],
    ['settings-altitude-fl', (s: ReturnType<typeof useSettingsStore>) => s.display.altitudeUnit, 'fl'],
    ['settings-temp-f', (s: ReturnType<typeof useSettingsStore>) => s.display.tempUnit, 'f'],
    ['settings-cockpit-view-grid', (s: ReturnType<typeof useSettingsStore>) => s.display.cockpitView, 'grid'],
    ['settings-locale-sl', (s: ReturnType<typeof useSettingsStore>) => s.display.locale, 'sl'],
  ])('%s writes its field and shows as the active one', async (id, read, expected) => {
    const p = await open()
    expect(p.find(id).attributes('aria-pressed')).toBe('false')
    await p.click(id)
    expect(read(p.settings)).toBe(expected)
    expect(p.find(id).attributes('aria-pressed')).toBe('true')
    expect(p.find(id).classes()).toContain('is-active')
  })

  it('labels languages and units by their fixed names in every locale', async () => {
    const p = await open()
    const labels = (prefix: string) => p.w.findAll(`[data-testid^="${prefix}"]`).map((b) => b.text())
    // The matches come in document order, so these lists fix the order of the buttons as well as
    // their labels.
    expect(labels('settings-locale-')).toEqual(['English', 'Русский', 'Deutsch', 'Italiano', 'Français', 'Slovenščina'])
    expect(labels('settings-wind-')).toEqual(['m/s', 'km/h', 'mph', 'kn'])
    expect(labels('settings-altitude-')).toEqual(['m', 'ft', 'FL'])
    expect(labels('settings-temp-')).toEqual(['°C', '°F'])
  })

  it('a language press changes the screen language at once through the locale binding', async () => {
    const p = await open()
    // the root binds the locale to the settings; here the binding is done by hand
    await p.click('settings-locale-de')
    locale.value = p.settings.display.locale
    await flushPromises()
    // The header follows the new locale, while the language button keeps its own name because its
    // label is fixed and not a catalogue key.
    expect(p.find('list-panel-header').text()).toContain('Einstellungen')
    expect(p.find('settings-locale-de').text()).toBe('Deutsch')
  })

  it('writes the offset slider, the switches and the per-mode screen wake', async () => {
    const p = await open()
    // Here the test id sits on the input itself. The age and ceiling sliders carry it on the row,
    // so their selectors need the extra 'input'.
    await p.slide('[data-testid="settings-offset"]', 35)
    expect(p.settings.navigation.followOffsetPct).toBe(35)
    expect(p.find('settings-offset-label').text()).toBe('Position offset 35%')
    await p.find('[data-testid="settings-auto3d"]').setValue(false)
    await p.find('[data-testid="settings-auto-record"]').setValue(false)
    expect(p.settings.navigation.auto3d).toBe(false)
    expect(p.settings.navigation.autoRecordFlight).toBe(false)
    // These are the defaults. Each press flips its own mode and leaves the other: observe goes
    // from false to true, then flight from true to false.
    expect(p.settings.navigation.keepScreenAwake).toEqual({ observe: false, flight: true })
    await p.click('settings-wake-observe')
    expect(p.settings.navigation.keepScreenAwake).toEqual({ observe: true, flight: true })
    await p.click('settings-wake-flight')
    expect(p.settings.navigation.keepScreenAwake).toEqual({ observe: true, flight: false })
    expect(p.find('settings-wake-observe').attributes('aria-pressed')).toBe('true')
    expect(p.find('settings-wake-flight').attributes('aria-pressed')).toBe('false')
  })

  it('shows stored values back after the store is made again from storage', async () => {
    const first = await open()
    await first.click('settings-wind-kmh')
    await first.click('settings-altitude-ft')
    await first.slide('[data-testid="settings-age-glider"] input', 28)
    first.w.unmount()
    w = null
    // The next store can learn the values from storage alone, so this leaves time for them to be
    // written before it is created.
    await new Promise((r) => setTimeout(r, 300))
    pinia = createPinia()
    setActivePinia(pinia)
    const again = await open()
    expect(again.find('settings-wind-kmh').attributes('aria-pressed')).toBe('true')
    expect(again.find('settings-altitude-ft').attributes('aria-pressed')).toBe('true')
    expect(again.find('settings-age-glider').find('[data-testid="age-value"]').text()).toBe('1 h')
  })
})

describe('settings screen: display windows', () => {
  // The slider holds a position on an uneven scale, not minutes. The rows fit steps of 1 minute up
  // to 20, 5 up to 60, 15 up to 120, 30 up to 360 and 60 up to 1440. Position 30, for example, is
  // two 15-minute steps past position 28, so 60 + 30 = 90 minutes.
  it.each([
    [0, 0, 'Off'], [1, 1, '1 min'], [20, 20, '20 min'], [21, 25, '25 min'], [25, 45, '45 min'], [28, 60, '1 h'],
    [30, 90, '1 h 30 min'], [32, 120, '2 h'], [40, 360, '6 h'], [41, 420, '7 h'], [58, 1440, '24 h'],
  ])('slider position %i stores %i minutes, shown as %s', async (pos, minutes, text) => {
    const p = await open()
    await p.slide('[data-testid="settings-age-paraglider"] input', pos)
    expect(p.settings.navigation.pilotFilter.observe.maxAgeMinByType.paraglider).toBe(minutes)
    const row = p.find('settings-age-paraglider')
    expect(row.find('[data-testid="age-value"]').text()).toBe(text)
    // Zero minutes means the type is hidden, and that is the one value that marks the row as off.
    expect(row.classes().includes('is-off')).toBe(minutes === 0)
  })

  it('shows a value between steps at the lower step and labels the value itself', async () => {
    setActivePinia(pinia)
    // Written before the panel opens, so the first render already meets it. 22.5 lies between
    // position 20 (20 minutes) and position 21 (25 minutes): the slider falls back to 20, but the
    // label is made from the stored number.
    useSettingsStore().navigation.pilotFilter.observe.maxAgeMinByType.balloon = 22.5
    const p = await open()
    const row = p.find('settings-age-balloon')
    expect((row.find('input').element as HTMLInputElement).value).toBe('20')
    expect(row.find('[data-testid="age-value"]').text()).toBe('22.5 min')
  })

  it('lists the aircraft types in display order, then the ground row', async () => {
    const p = await open()
    const rows = p.w.findAll('[data-testid^="settings-age-"]').map((r) => r.attributes('data-testid'))
    expect(rows).toEqual(['paraglider', 'hangglider', 'glider', 'balloon', 'powered', 'helicopter', 'uav', 'unknown', 'ground'].map((x) => 'settings-age-' + x))
    expect(p.find('settings-age-paraglider').text()).toContain('Paraglider')
  })

  it('edits the mode chosen on the screen, starting from the app mode, and leaves the other mode alone', async () => {
    setActivePinia(pinia)
    // The app mode has to be set before opening, because the panel takes its starting mode from
    // it.
    useModeStore().override('flight')
    const p = await open()
    expect(p.find('settings-edit-mode-flight').attributes('aria-pressed')).toBe('true')
    await p.click('settings-edit-mode-observe')
    // Setting the app mode again after the choice must not pull the panel back to flight.
    useModeStore().override('flight')
    await flushPromises()
    expect(p.find('settings-edit-mode-observe').attributes('aria-pressed')).toBe('true')
    // Kept as text because the store object is live: a reference to it would change along with any
    // stray write and still compare equal.
    const flightBefore = JSON.stringify(p.settings.navigation.pilotFilter.flight)
    await p.slide('[data-testid="settings-age-ground"] input', 0)
    await p.click('settings-thermal-90')
    expect(p.settings.navigation.pilotFilter.observe.groundMaxAgeMin).toBe(0)
    expect(p.settings.navigation.thermalMaxAgeMin).toEqual({ observe: 90, flight: 60 })
    expect(JSON.stringify(p.settings.navigation.pilotFilter.flight)).toBe(flightBefore)
    expect(p.find('settings-thermal-90').attributes('aria-pressed')).toBe('true')
    expect(p.find('settings-thermal-90').text()).toBe('90 min')
  })

  it('shows the ceiling height only while the ceiling is on; the hint stays', async () => {
    const p = await open()
    expect(p.has('settings-ceiling-height')).toBe(false)
    expect(p.find('settings-windows').text()).toContain('Hide aircraft flying higher')
    await p.find('[data-testid="settings-ceiling"]').setValue(true)
    expect(p.settings.navigation.pilotFilter.observe.altCeiling.enabled).toBe(true)
    // Unlike the age sliders, this one holds the metres themselves, so 3500 is stored as 3500.
    await p.slide('[data-testid="settings-ceiling-height"] input', 3500)
    expect(p.settings.navigation.pilotFilter.observe.altCeiling.aboveOwnM).toBe(3500)
    expect(p.find('settings-ceiling-height').text()).toContain('Above own altitude +3500 m')
    await p.find('[data-testid="settings-ceiling"]').setValue(false)
    expect(p.has('settings-ceiling-height')).toBe(false)
    expect(p.find('settings-windows').text()).toContain('Hide aircraft flying higher')
  })
})

describe('settings screen: reset, diagnostics and version line', () => {
  it('resets only on the second press; closing the screen disarms', async () => {
    const p = await open()
    p.settings.display.windUnit = 'kn'
    // A reset also replaces the safety token, so the old one is kept for comparison. The bot link
    // must then carry the new token.
    const token = p.settings.safety.safetyToken
    await p.click('settings-reset')
    // The first press just arms the button: the label turns into a question and the wind unit is
    // still 'kn'.
    expect(p.find('settings-reset').text()).toBe('Reset all settings to defaults?')
    expect(p.settings.display.windUnit).toBe('kn')
    p.w.unmount()
    w = null
    // The same pinia is used again, so 'kn' survives while the armed state does not. That is why
    // two more presses are needed below.
    const again = await open()
    expect(again.find('settings-reset').text()).toBe('Reset to defaults')
    await again.click('settings-reset')
    await again.click('settings-reset')
    expect(again.settings.display.windUnit).toBe('ms')
    expect(again.settings.safety.safetyToken).not.toBe(token)
    expect(again.find('settings-reset').text()).toBe('Reset to defaults')
    expect(again.find('safety-bot-link').text()).toContain(encodeURIComponent(again.settings.safety.safetyToken))
  })

  it('shows the web version line and reveals diagnostics at the fifth press only', async () => {
    const p = await open()
    expect(p.find('settings-version').text()).toMatch(/^Zelvorani 1\.5\.2 · PWA build \S+ \S+$/)
    for (let i = 0; i < 4; i++) await p.click('settings-version')
    expect(p.has('settings-diag')).toBe(false)
    await p.click('settings-version')
    expect(p.has('settings-diag')).toBe(true)
    // The press count and the revealed section belong to the mounted panel, so a new mount starts
    // hidden again.
    p.w.unmount()
    w = null
    const again = await open()
    expect(again.has('settings-diag')).toBe(false)
  })

  it('shows the phone version with its build number and no web stamp', async () => {
    // Unlike vi.mock, doMock stays where it is written and affects later imports only. Resetting
    // the modules makes the imports below load afresh with isPhoneBuild answering true.
    vi.doMock('@/platform', async (orig) => ({ ...(await orig<object>()), isPhoneBuild: () => true }))
    vi.resetModules()
    const lists = await import('./settingsLists')
    // Imported after the same reset, so the calls are registered on the very module instance that
    // the fresh settingsLists uses. The copy imported at the top of the file is a different one.
    const shell = await import('@/app/bgPermissions/phoneShell')
    shell.registerPhoneShellCalls({ appInfo: async () => ({ version: '2.0.1', build: '77' }) })
    expect(await lists.appVersionInfo()).toEqual({ version: '2.0.1 (77)', webBuild: null })
    // When the phone gives no version, the built-in one is used, still without a web stamp because
    // this remains a phone build.
    shell.registerPhoneShellCalls({ appInfo: async () => { throw new Error('no plugin') } })
    expect(await lists.appVersionInfo()).toEqual({ version: '1.5.2', webBuild: null })
    expect(lists.versionLineText({ version: '1.5.2', webBuild: null }, (k) => k)).toBe('Zelvorani 1.5.2')
    vi.doUnmock('@/platform')
    vi.resetModules()
  })

  // Opens the panel and presses the version line five times, the number that brings up the
  // diagnostics section.
  async function reveal() {
    const p = await open()
    for (let i = 0; i < 5; i++) await p.click('settings-version')
    return p
  }

  it('copies an empty log as the placeholder while showing a dash and 0 lines', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const openSettings = vi.fn()
    registerPhoneShellCalls({ openAppSettings: openSettings })
    const p = await reveal()
    await p.click('diag-open-perms')
    expect(openSettings).toHaveBeenCalledTimes(1)
    expect(p.find('diag-text').text()).toBe('—')
    expect(p.find('diag-lines').text()).toBe('0 lines')
    expect(p.find('diag-text').attributes('aria-live')).toBe('polite')
    await p.click('diag-copy')
    await flushPromises()
    // The clipboard gets a fixed placeholder, not the dash on the screen, and it stays the same
    // although the locale here is 'en'.
    expect(writeText).toHaveBeenCalledWith('(пусто)')
    expect(p.toasts()).toEqual(['Log copied'])
  })

  it('reads the log only on reveal and the buttons, copies it, reports a refused clipboard, clears', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async () => { throw new Error('denied') } } })
    bgLog('gps fix')
    const p = await reveal()
    expect(p.find('diag-text').text()).toMatch(/^\d\d:\d\d:\d\d gps fix$/)
    // Logged after the reveal, so the screen still counts one line until refresh is pressed.
    bgLog('second')
    await flushPromises()
    expect(p.find('diag-lines').text()).toBe('1 lines')
    await p.click('diag-refresh')
    expect(p.find('diag-lines').text()).toBe('2 lines')
    await p.click('diag-copy')
    await flushPromises()
    expect(p.toasts()).toEqual(['Copy failed'])
    await p.click('diag-clear')
    expect(p.find('diag-text').text()).toBe('—')
    // Clearing removes the stored entry too, not just the text on the screen.
    expect(localStorage.getItem('zv.bgDiag')).toBeNull()
  })
})

describe('settings screen: permissions, install entry and opening', () => {
  // With no answer (null) or with both granted there is nothing to fix and the section stays away.
  // Otherwise there is one fix button for each missing permission.
  it.each([
    [null, false, 0],
    [{ battery: true, location: true }, false, 0],
    [{ battery: true, location: false }, true, 1],
    [{ battery: false, location: false }, true, 2],
  ])('permissions %j: section shown %s with %i fix buttons', async (perms, shown, fixes) => {
    radio.perms = perms
    const p = await open()
    expect(p.has('settings-permissions')).toBe(shown)
    expect(p.w.findAll('.zv-bgperm-fix')).toHaveLength(fixes)
    expect(p.has('bg-permissions-dismiss')).toBe(false)
  })

  it('fixes through the phone calls and reads the permissions again when the page becomes visible', async () => {
    radio.perms = { battery: false, location: false }
    const p = await open()
    // Relies on the battery row coming before the location row.
    const [battery, location] = p.w.findAll('.zv-bgperm-fix')
    await battery.trigger('click')
    await location.trigger('click')
    await flushPromises()
    expect(radio.battery).toHaveBeenCalledTimes(1)
    expect(radio.location).toHaveBeenCalledTimes(1)
    // The new answer has no effect by itself; the visibilitychange event makes the panel ask
    // again.
    radio.perms = { battery: true, location: true }
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(p.has('settings-permissions')).toBe(false)
  })

  it('offers the install entry where the phone app can be installed', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' })
    const open = vi.fn()
    vi.stubGlobal('open', open)
    // The local open spy hides the open() helper in this test, so the panel is mounted by hand. It
    // is still assigned to w so that afterEach unmounts it.
    const p = await (async () => {
      w = mount(SettingsPanel, { global: { plugins: [pinia, uiText] } })
      await flushPromises()
      return w
    })()
    const entry = p.find('[data-testid="settings-install"]')
    expect(entry.text()).toBe('📱 Install the app›')
    await entry.trigger('click')
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//), '_blank', 'noopener')
  })

  it('has no install entry in a desktop browser', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' })
    const p = await open()
    expect(p.has('settings-install')).toBe(false)
  })

  it('scrolls the safety section into view when opened for it, and passes the centre on', async () => {
    const scroll = vi.fn()
    // Placed on the prototype to catch the call on whichever element receives it; mock.contexts
    // then tells which one that was.
    Element.prototype.scrollIntoView = scroll
    await open({ initialSection: 'other', center: { lat: 46, lon: 14 } })
    await flushPromises()
    expect(scroll).not.toHaveBeenCalled()
    // The first panel has to leave the document, or two elements would share the id
    // settings-safety and the lookup below could find the wrong one.
    w?.unmount()
    const p = await open({ initialSection: 'safety', center: { lat: 46, lon: 14 } })
    await flushPromises()
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
    expect(scroll.mock.contexts[0]).toBe(document.getElementById('settings-safety'))
    expect(p.find('offline-stub').text()).toBe('{"lat":46,"lon":14}')
  })

  it('emits back from the header', async () => {
    const p = await open()
    await p.find('[data-testid="list-panel-header"] button').trigger('click')
    // One event with an empty argument list.
    expect(p.w.emitted('back')).toEqual([[]])
  })
})
