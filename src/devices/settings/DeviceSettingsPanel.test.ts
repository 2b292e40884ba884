// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { uiText } from '@/text/uiText'
import { deviceResetCode } from '@/app/config/config'
import type { BleDevice } from '../bleDevice'
import { BleManager } from '../deviceManager'
import { createDevicesStore, emulatorDeviceId } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { readSoundCurves } from '../sound/soundCurvesDevice'
import { soundCurvePresets } from '../sound/soundCurvesModel'
import { useSoundCurvesStore } from '../sound/soundCurvesStore'
import { useVarioSimStore } from '../sound/varioSimStore'
import { useVarioSoundStore } from '../tone/varioSoundStore'
import SoundCurvesEditor from '../sound/SoundCurvesEditor.vue'
import type { SettingValue } from './deviceSettingsModel'
import { useDeviceSettingsStore } from './deviceSettingsStore'
import DeviceSettingsPanel from './DeviceSettingsPanel.vue'

/**
 * The `!` only satisfies the type checker: a key absent from the table yields undefined here, not
 * an error.
 */
const uuid = (key: string) => charUuidByKey[key]!

// Each test's emulator stops sending, and its screen goes, before the next test starts:
// an emulator left connected keeps firing its notifications after the environment is gone.
const cleanups: (() => unknown)[] = []

/** The panel over the store, its events carried out as the root does; commands and toasts collected. */
async function open(options: { wrap?: (emulator: BleDevice) => unknown } = {}) {
  // Pinia must be active before the store calls below. A new one per call gives each test its own
  // stores, and later `use…Store()` calls in the test reach the same instances.
  setActivePinia(createPinia())
  const devices = createDevicesStore({ createManager: () => new BleManager({ bluetooth: null, device: { discoveryAttempts: 1 } }) })()
  await devices.addEmulator()
  await flushPromises()
  const emulator = devices.getBleDevice(emulatorDeviceId)!
  // Has to be in place before `load` asks for the device. With `wrap`, lookups through the store
  // return the wrapped device, while the returned `emulator` stays the bare one. The cast lets a
  // test supply just the members it needs.
  if (options.wrap) vi.spyOn(devices, 'getBleDevice').mockReturnValue(options.wrap(emulator) as BleDevice)
  const store = useDeviceSettingsStore()
  const commands: string[] = []
  const toasts: string[] = []
  // The inner function is the render function: it reads the store afresh on each render, so a
  // store change reaches the panel as new props and the panel's events go back into the store.
  // Commands and toasts end in arrays; no command is sent to the emulator.
  const Host = defineComponent(() => () => h(DeviceSettingsPanel, {
    deviceName: 'ZVemu.0001', fields: store.fields, groups: store.groups, dirtyCount: store.dirtyUuids.length, loading: store.loading,
    applying: store.applying, error: store.error, restartPending: store.restartPending,
    onEdit: (u: string, v: SettingValue) => store.setValue(u, v), onApply: () => store.apply(), onReset: () => store.reset(),
    onCommand: (c: string) => commands.push(c), onToast: (text: string) => toasts.push(text),
  }))
  // Started but not awaited until the panel is mounted and its reading text checked; awaiting it
  // here would let the load finish first and the reading state would never be seen.
  const loading = store.load(devices.getBleDevice(emulatorDeviceId)!, emulatorDeviceId)
  const w = mount(Host, { global: { plugins: [uiText] } })
  // Registered before the first expectation, so a failing test still cleans up. The panel goes
  // first, then the emulator is disconnected.
  cleanups.push(() => w.unmount(), () => devices.disconnect(emulatorDeviceId))
  expect(w.find('[data-testid="device-settings-reading"]').text()).toBe('Reading settings from device…')
  await loading
  await flushPromises()
  // These helpers query the DOM at each call, so they see the elements of the tab shown at that
  // moment.
  const find = (id: string) => w.find(`[data-testid="${id}"]`)
  const tab = (id: string) => w.find(`[data-tab="${id}"]`).trigger('click')
  const row = (key: string) => w.find(`[data-key="${key}"]`)
  return { w, devices, emulator, store, commands, toasts, find, tab, row, curves: useSoundCurvesStore(), sim: useVarioSimStore() }
}

beforeEach(() => {
  // Keeps anything one test left in local storage from reaching the next.
  localStorage.clear()
})
afterEach(async () => {
  // `splice(0)` empties the shared list and hands over its entries, so no cleanup runs again after
  // a later test. Awaiting each one keeps their order and lets a disconnect finish before the next
  // test.
  for (const c of cleanups.splice(0)) await c()
  vi.unstubAllGlobals()
})

describe('the device settings screen', () => {
  it('opens on the sound tab with the emulator\'s curves, the simulator attached and nothing to write', async () => {
    const { w, find, curves, sim } = await open()
    expect(w.find('[role="region"]').attributes('aria-label')).toBe('Device settings')
    expect(find('device-settings-back').attributes('aria-label')).toBe('Back to devices')
    expect(w.findAll('.zv-dset__tabs [role="tab"]').map((b) => b.text())).toEqual(['Curves', 'Sound', 'Behaviour', 'FANET radio', 'TAS', 'UART', 'Power', 'Commands'])
    expect(w.find('.zv-dset__tabs [aria-selected="true"]').text()).toBe('Curves')
    expect(curves.activePreset).toBe('default')
    expect(sim.deviceId).toBe(emulatorDeviceId)
    // the emulator cannot be the simulator's sound source
    expect(find('sim-source-device').attributes('disabled')).toBe('')
    // `attributes('disabled')` gives '' when the attribute is present and undefined when it is
    // not, so '' means a disabled button here and in the tests below.
    expect([find('device-settings-write').text(), find('device-settings-write').attributes('disabled')]).toEqual(['Written', ''])
    expect(w.find('[aria-pressed="true"][data-preset]').text()).toBe('Factory')
    expect(find('device-offer').attributes('data-sku')).toBe('zvpicobt')
  })

  it('takes a threshold dragged in the editor as a settings edit, and writes curves and settings with one tap', async () => {
    const { w, find, store, emulator, curves, toasts } = await open()
    // The store comes from the Pinia that `open` activated, so the spy sits on the instance the
    // panel uses.
    const refresh = vi.spyOn(useVarioSoundStore(), 'refreshCurves')
    // The editor speaks cm/s and the setting m/s: 35 emitted here is read back from the emulator
    // as 0.35 at the end. The event is emitted directly, without simulating the drag.
    w.findComponent(SoundCurvesEditor).vm.$emit('update:climbOnCmS', 35)
    await flushPromises()
    expect([store.dirtyUuids, find('device-settings-write').text()]).toEqual([[uuid('climb_tone_on')], 'Write to device'])
    await w.find('[data-preset="aggressive"]').trigger('click')
    expect(curves.activePreset).toBe('aggressive')
    // One tap covers both kinds of change: the threshold, a dirty setting, and the preset's
    // curves, which are not in `dirtyUuids`.
    await find('device-settings-write').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['Curves written to device'])
    expect(refresh).toHaveBeenCalledWith(emulator, emulatorDeviceId)
    // Reads back from the emulator, not from the stores, so it proves the values arrived at the
    // device.
    expect(await readSoundCurves(emulator)).toEqual(soundCurvePresets.aggressive)
    expect(await emulator.read(uuid('climb_tone_on'))).toBe(0.35)
    expect(find('device-settings-write').text()).toBe('Written')
  })

  it('edits check boxes and numbers of a group tab, counts them on Apply and writes them', async () => {
    const { w, find, tab, row, emulator } = await open()
    await tab('audio')
    expect(w.findAll('[data-testid="setting-row"]').map((r) => r.find('label').text())).toEqual([
      'Buzzer volume', 'Climb start (m/s)', 'Weak climb end (m/s)', 'Sink start (m/s)', 'Weak sink end (m/s)', 'Climb end hysteresis (m/s)',
      'Smooth frequency change', 'Vario averaging time (s)',
    ])
    const steps = ['buzzer_volume', 'climb_tone_on', 'sink_tone_on', 'climb_hysteresis', 'vario_averaging'].map((k) => row(k).find('input').attributes('step'))
    expect(steps).toEqual(['1', '0.1', '0.1', '0.01', '0.1'])
    expect(row('climb_tone_on').find('.zv-dset__unit').text()).toBe('m/s')
    expect([find('device-settings-apply').text(), find('device-settings-apply').attributes('disabled')]).toEqual(['Apply', ''])

    // Three different fields are edited, hence `Apply (3)`. The inputs take the text '3' and
    // '1.5', yet the device must hold the numbers 3 and 1.5 and the boolean true.
    await row('buzzer_volume').find('input').setValue('3')
    await row('smooth_frequency_change').find('input').setValue(true)
    await row('vario_averaging').find('input').setValue('1.5')
    expect(find('device-settings-apply').text()).toBe('Apply (3)')
    await find('device-settings-apply').trigger('click')
    await flushPromises()
    expect(find('device-settings-apply').text()).toBe('Apply')
    expect([await emulator.read(uuid('buzzer_volume')), await emulator.read(uuid('smooth_frequency_change')), await emulator.read(uuid('vario_averaging'))])
      .toEqual([3, true, 1.5])
  })

  it('takes an emptied field as no edit and refuses a number the device cannot hold until it is mended or reverted', async () => {
    const { w, find, tab, row, store, emulator } = await open()
    await tab('power')
    const timeout = row('power_off_timeout').find('input')
    // Emptying the field must not turn into a 0 or any other value to write: nothing becomes dirty
    // and Apply stays disabled.
    await timeout.setValue('')
    expect(store.dirtyUuids).toEqual([])
    expect(find('device-settings-apply').attributes('disabled')).toBe('')

    await tab('fanet')
    const power = row('radio_tx_power').find('input')
    // 200 is above the upper limit of 127. The refused number still counts as an edit, so the
    // button reads `Apply (1)`, but it is disabled until the value fits.
    await power.setValue('200')
    expect(find('setting-error').text()).toBe('Out of range: -128 to 127')
    expect(power.attributes('aria-invalid')).toBe('true')
    expect(find('device-settings-apply').text()).toBe('Apply (1)')
    expect(find('device-settings-apply').attributes('disabled')).toBe('')
    // the sound tab's write does not send it either
    await tab('sound')
    expect(find('device-settings-write').attributes('disabled')).toBe('')
    await tab('fanet')
    // 20 lies within -128 to 127, so the error goes, Apply works again and the value reaches the
    // emulator.
    await row('radio_tx_power').find('input').setValue('20')
    expect(w.find('[data-testid="setting-error"]').exists()).toBe(false)
    await find('device-settings-apply').trigger('click')
    await flushPromises()
    expect(await emulator.read(uuid('radio_tx_power'))).toBe(20)
  })

  it('shows the restart hint after writing the keyboard switch', async () => {
    const { find, tab, row } = await open()
    await tab('behaviour')
    await row('hid_keyboard_off').find('input').setValue(true)
    await find('device-settings-apply').trigger('click')
    await flushPromises()
    expect(find('device-settings-restart').text()).toBe('Restart the device for the changes to take effect.')
  })

  it('sends the text commands, refuses a delete text that would break the line, and keeps the reset armed across tabs', async () => {
    const { w, find, tab, commands } = await open()
    await tab('commands')
    expect(w.find('[data-testid="device-offer"]').exists()).toBe(false)
    await find('command-info').trigger('click')
    expect(find('command-qnh').attributes('disabled')).toBe('')
    // The blanks around the number must not be sent: the command list below holds `ZVQNH,1013.25`.
    // Enter in the field sends it, without a click on the button.
    await find('command-qnh-field').setValue(' 1013.25 ')
    await find('command-qnh-field').trigger('keydown', { key: 'Enter' })
    await find('command-pdel-field').setValue('abc,RESET')
    expect([find('command-pdel').attributes('disabled'), find('command-pdel-error').text()]).toEqual(['', 'No commas or control characters'])
    // This click on the disabled button must do nothing; the list at the end holds only the
    // `ZVPDEL` with the plain text abc.
    await find('command-pdel').trigger('click')
    await find('command-pdel-field').setValue('abc')
    await find('command-pdel').trigger('click')

    // The first tap only arms the reset and changes the label. Leaving the tab and coming back
    // must not disarm it, so the next tap sends the command and restores the label.
    await find('command-reset').trigger('click')
    expect(find('command-reset').text()).toBe('Tap again to reset to factory')
    await tab('audio')
    await tab('commands')
    expect(find('command-reset').text()).toBe('Tap again to reset to factory')
    await find('command-reset').trigger('click')
    expect(find('command-reset').text()).toBe('Factory reset')
    // Comparing the whole list also proves that nothing else was sent: no refused delete and a
    // single reset, despite two taps.
    expect(commands).toEqual(['INFO', 'ZVQNH,1013.25', 'ZVPDEL,abc', 'RESET,' + deviceResetCode])
  })

  // A null means that the tab shows no offer card at all. `%j` prints the value as JSON, so those
  // cases read null in the test name.
  it.each([
    ['sound', 'zvpicobt'], ['audio', 'zvpicobt'], ['fanet', 'zvmeshvario'], ['tas', 'zvasp'], ['behaviour', null], ['uart', null],
  ])('offers beside the emulator\'s %s tab %j', async (id, sku) => {
    const { w, tab } = await open()
    await tab(id)
    const card = w.find('[data-testid="device-offer"]')
    expect(card.exists() ? card.attributes('data-sku') : null).toBe(sku)
    if (sku === 'zvmeshvario') expect(card.attributes('aria-label')).toBe('Matching Zelvorani device')
  })

  it('detaches the simulator when another tab shows and attaches it again on the sound tab', async () => {
    const { tab, sim } = await open()
    await tab('uart')
    // A null id is the detached state; coming back to the sound tab must set the emulator's id
    // again without reloading the settings.
    expect(sim.deviceId).toBeNull()
    await tab('sound')
    expect(sim.deviceId).toBe(emulatorDeviceId)
  })

  it('shares the curves as a link, copied where there is no share sheet', async () => {
    const { find, toasts } = await open()
    const writeText = vi.fn(async (_text: string) => undefined)
    // `share: undefined` takes the share sheet away, so the panel has to use the clipboard. The
    // global is replaced for this test and restored by `unstubAllGlobals` in `afterEach`.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await find('device-settings-share').trigger('click')
    await flushPromises()
    expect(writeText.mock.calls[0]![0]).toMatch(/#preset=/)
    // Only the next copy is refused, so the second click must give the failure toast after the
    // first one's success.
    writeText.mockRejectedValueOnce(new Error('denied'))
    await find('device-settings-share').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['Link copied', 'Could not share the link'])
  })
})

describe('the device settings screen of a device without curves', () => {
  it('opens on the sound tab with the read error, and the other tabs work', async () => {
    // settings as the emulator has them, but no curve characteristics
    const curveKeys = [uuid('vario_dots'), uuid('freq_dots'), uuid('cycle_dots'), uuid('duty_dots')]
    const { find, tab, row } = await open({
      // `has` and `read` must agree about the four curve characteristics: one denies them, the
      // other rejects. Everything else goes through to the emulator, so the settings load as
      // usual. `open` awaits that load, so a rejection from it would fail the test there.
      wrap: (emulator) => ({
        connected: true,
        has: (u: string) => !curveKeys.includes(u) && emulator.has(u),
        read: (u: string) => (curveKeys.includes(u) ? Promise.reject(new Error('not discovered')) : emulator.read(u)),
        presentationFormat: (u: string) => emulator.presentationFormat(u),
        write: (u: string, v: unknown) => emulator.write(u, v),
      }),
    })
    expect(find('device-settings-curves-error').text()).toBe('Could not read the sound curves')
    // The curve error must stay confined to the sound tab: the volume row proves that the other
    // settings were read.
    await tab('audio')
    expect(row('buzzer_volume').exists()).toBe(true)
  })
})
