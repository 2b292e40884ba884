// @vitest-environment happy-dom
/** The devices panel and a device's settings as the real root wires them, with the emulated vario. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Root } from '@/shell/root/createRoot'
import { createRootHarness, rootFakeTimers } from '@/shell/root/testing/rootHarness'
import type { FirmwareIndexStore } from '@/app/updates/firmware'
import { newDeviceRecord } from './deviceRecord'
import { emulatorDeviceId } from './devicesStore'
import { charUuidByKey } from './gatt'
import { loadedPart } from '@/shell/layout/testing/loadedPart'
import DevicesPanel from './panel/DevicesPanel.vue'
import DeviceSettingsPanel from './settings/DeviceSettingsPanel.vue'

/**
 * Answers from the given versions by sku: the fetch wraps each as { latest }, while latestFirmware
 * replies at once, whether or not a fetch has run.
 */
const firmwareIndex = (latest: Record<string, string>): FirmwareIndexStore => ({
  fetchFirmwareIndex: async () => Object.fromEntries(Object.entries(latest).map(([sku, l]) => [sku, { latest: l }])),
  latestFirmware: (sku) => latest[sku],
})

const harness = createRootHarness()

/**
 * The zero-length advance runs the timers due at once and lets pending promises settle before a
 * case looks at the root.
 */
async function makeRoot(latest: Record<string, string> = {}): Promise<Root> {
  const root = await harness.makeRoot(undefined, '/', undefined, { firmwareIndex: firmwareIndex(latest) })
  root.mount()
  await vi.advanceTimersByTimeAsync(0)
  return root
}

/** The sheet's row for what the panel navigation shows now. */
function shownRow(r: Root) {
  const c = r.nav.content.value
  // Guards the cast below: content of another kind has no panel name to look up.
  expect(c.kind).toBe('panel')
  const panel = (c as { panel: string }).panel
  // The table is keyed by kind and name, such as 'panel:devices'. The props are worked out at this
  // call, so a case has to call shownRow again to see a later change, while handlers taken once
  // can go on being used.
  const row = r.tables.content.get(`panel:${panel}` as never)!(c)
  return { panel, component: row.component, props: row.props!(), on: row.on! }
}

async function withEmulator(r: Root) {
  r.nav.handleTile('devices')
  // Kept as a promise and not awaited yet: the fake clock stands still until it is advanced, so
  // awaiting here would hang on the discovery retries.
  const adding = shownRow(r).on.emulator!()
  // discovery asks four times for the services the emulator lacks
  await vi.advanceTimersByTimeAsync(1000)
  await adding
  // Index 0 holds because the emulator is added to an empty list; later steps rely on this
  // connected state.
  expect(r.stores.devices.devices[0]?.state).toBe('connected')
}

const toastText = (r: Root) => r.toasts.toast.value?.text

// Only the timers named in rootFakeTimers are replaced; the others stay real.
beforeEach(() => vi.useFakeTimers({ toFake: [...rootFakeTimers] }))
afterEach(() => {
  // The roots are released while the fake clock is still in place, before real timers return.
  harness.release()
  vi.useRealTimers()
})

describe('the devices panel in the root', () => {
  it('opens from the ribbon tile and shows what the stores hold; without Bluetooth the emulator still comes in', async () => {
    const r = await makeRoot()
    r.nav.handleTile('devices')
    const shown = shownRow(r)
    // The row's component is passed through loadedPart first, so the comparison is with the panel
    // itself.
    expect([shown.panel, await loadedPart(shown.component), r.stores.sheet.stop]).toEqual(['devices', DevicesPanel, 'half'])
    expect(shown.props).toMatchObject({ devices: [], supported: false, showEmulator: true, soundDeviceId: null, updates: {}, fanetFrames: [] })
    await withEmulator(r)
    expect(shownRow(r).props.devices).toEqual([expect.objectContaining({ id: emulatorDeviceId, name: 'ZVemu.0001', battery: 87 })])
  })

  it('shows a firmware notice for a connected device behind the index, never for the emulator', async () => {
    const r = await makeRoot({ zvpicobt: '1.2.0', zvmeshvario: '9.0' })
    await withEmulator(r)
    // Pushed straight into the store with no Bluetooth device behind it, as the notice needs only
    // the record. Model 'ZVpicoBT' is matched to the sku 'zvpicobt', and '1.0.0-b7' is shown as
    // 1.0.0 against 1.2.0.
    r.stores.devices.devices.push({ ...newDeviceRecord('p', 'ZVpico'), state: 'connected', model: 'ZVpicoBT', firmware: '1.0.0-b7' })
    await nextTick()
    // Equality on the whole object also proves that the connected emulator has no entry of its
    // own.
    expect(shownRow(r).props.updates).toEqual({ p: { current: '1.0.0', latest: '1.2.0', url: expect.stringMatching(/\/update\/firmware\/zvpicobt$/) } })
  })

  it.each([
    ['add', 'a chooser left without a device', () => Object.assign(new Error('User cancelled'), { name: 'NotFoundError' }), undefined],
    ['add', 'a failed connect', () => new Error('GATT error'), 'Could not connect the device'],
    ['emulator', 'an emulator that does not start', () => new Error('broken'), 'Emulator failed to start'],
  ] as const)('on %s answers %s with its toast', async (event, _, error, text) => {
    const r = await makeRoot()
    vi.spyOn(r.stores.devices, event === 'add' ? 'addDevice' : 'addEmulator').mockRejectedValue(error())
    r.nav.handleTile('devices')
    await shownRow(r).on[event]!()
    // For the abandoned chooser the expected text is undefined: leaving it without a device is a
    // choice, not a failure, so no toast appears.
    expect(toastText(r)).toBe(text)
  })

  it('asks for the device to be on and near when a listed device does not connect, and to connect first for settings or sound', async () => {
    const r = await makeRoot()
    // A new record starts out disconnected, which is what makes settings and sound refuse below.
    r.stores.devices.devices.push(newDeviceRecord('gone', 'ZV'))
    vi.spyOn(r.stores.devices, 'connect').mockRejectedValue(new Error('timeout'))
    r.nav.handleTile('devices')
    const { on } = shownRow(r)
    await on.connect!('gone')
    expect(toastText(r)).toBe('Device not responding — is it on and nearby?')
    for (const event of ['settings', 'sound']) {
      // Empties the toast first, so the text checked next must come from this event and not from
      // the turn before.
      r.toasts.showToast('')
      await on[event]!('gone')
      expect(toastText(r)).toBe('Connect the device first')
    }
    expect(r.nav.state.panel).toBe('devices')
  })

  it('flips the FANET switches in the settings; the base station makes a token and asks for its status at once', async () => {
    const r = await makeRoot()
    // Replaced so that no status request goes out and the argument can be checked afterwards.
    const status = vi.spyOn(r.stores.fanet, 'refreshUplinkStatus').mockResolvedValue()
    r.nav.handleTile('devices')
    const { on } = shownRow(r)
    on['fanet-tx-toggle']!()
    on['fanet-relay-toggle']!()
    on['uplink-with-device-toggle']!()
    // Besides flipping its preference, this one creates the uplink token, checked below as 32
    // lowercase hex digits, and asks for the status with true.
    on['fanet-base-toggle']!()
    const prefs = r.stores.settings.devices
    expect([prefs.fanetBroadcast, prefs.fanetRelay, prefs.uplinkWithDevice, prefs.fanetBaseStation]).toEqual([true, true, true, true])
    expect(prefs.uplinkToken).toMatch(/^[0-9a-f]{32}$/)
    expect(status).toHaveBeenCalledWith(true)
    expect(shownRow(r).props).toMatchObject({ fanetTxEnabled: true, fanetBaseStation: true, fanetUplinkLink: expect.stringContaining('uplink-' + prefs.uplinkToken) })
    // Puts an entry in the log, so that the empty list after clearing proves something.
    r.stores.fanet.logAction('x')
    on['fanet-clear']!()
    expect(r.stores.fanet.recentFrames).toEqual([])
  })
})

describe('a device\'s settings in the root', () => {
  it('opens expanded for a connected device, writes an edit, sends a command, and goes back to the devices at half', async () => {
    const r = await makeRoot()
    await withEmulator(r)
    await shownRow(r).on.settings!(emulatorDeviceId)
    expect([r.nav.state.panel, r.stores.sheet.stop, await loadedPart(shownRow(r).component)]).toEqual(['device-settings', 'expanded', DeviceSettingsPanel])
    // The handler resolves as soon as the panel is open, before the values have been read; the
    // zero-length advance that follows lets the reading finish.
    expect(shownRow(r).props.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    const { props, on } = shownRow(r)
    expect(props).toMatchObject({ deviceName: 'ZVemu.0001', loading: false, error: null, dirtyCount: 0, groups: ['audio', 'behaviour', 'fanet', 'tas', 'uart', 'power'] })
    // An edit is only held back as a change, counted by dirtyCount; nothing is written until
    // apply.
    on.edit!(charUuidByKey.buzzer_volume, 4)
    expect(shownRow(r).props.dirtyCount).toBe(1)
    await on.apply!()
    // Read back through the device, not from the settings store, so it proves that the write
    // arrived.
    expect(await r.stores.devices.getBleDevice(emulatorDeviceId)!.read(charUuidByKey.buzzer_volume!)).toBe(4)
    // The action log has its newest entry first.
    expect(r.stores.fanet.recentFrames[0]!.info).toBe('Buzzer volume: 4')
    await on.command!('INFO')
    expect(toastText(r)).toBe('Command sent')

    // Going back also releases the settings, the sound curves and the simulator, so none of them
    // keeps hold of a device whose panel is gone.
    on.back!()
    expect([r.nav.state.panel, r.stores.sheet.stop, r.stores.deviceSettings.deviceId, r.stores.soundCurves.deviceId, r.stores.varioSim.deviceId])
      .toEqual(['devices', 'half', null, null, null])
  })

  it('opens from the top of the sheet, and its back returns to the devices list where it stood', async () => {
    const r = await makeRoot()
    await withEmulator(r)
    // A plain object will do, since only scrollTop is read and set.
    const scroller = { scrollTop: 180 }
    r.setSheetScrollElement(scroller)
    await shownRow(r).on.settings!(emulatorDeviceId)
    // The scroll position is checked one tick after the navigation, once the updates it set off
    // have run.
    await nextTick()
    expect([r.nav.content.value, r.stores.sheet.stop, scroller.scrollTop]).toEqual([{ kind: 'panel', panel: 'device-settings' }, 'expanded', 0])
    // Scrolls the settings themselves, to show that 400 does not replace the 180 remembered for
    // the devices list.
    scroller.scrollTop = 400
    shownRow(r).on.back!()
    await nextTick()
    expect([r.nav.content.value, r.stores.sheet.stop, scroller.scrollTop]).toEqual([{ kind: 'panel', panel: 'devices' }, 'half', 180])
  })

  it.each([
    ['a ribbon tile', (r: Root) => r.nav.handleTile('layers')],
    ['the settings tile', (r: Root) => r.nav.handleTile('settings')],
    ['the sheet closed', (r: Root) => r.nav.closeSheetContent()],
  ])('left by %s, lets go of the settings, the sound curves and the simulator', async (_way, leave) => {
    const r = await makeRoot()
    await withEmulator(r)
    await shownRow(r).on.settings!(emulatorDeviceId)
    await vi.advanceTimersByTimeAsync(0)
    const { varioSim, deviceSettings, soundCurves, devices } = r.stores
    // Opening the settings does not by itself stand in for these two, so the curves are loaded and
    // the simulator attached by hand. The check of all three ids below makes sure there is
    // something to let go of; otherwise the nulls at the end could have been there from the start.
    await soundCurves.load(devices.getBleDevice(emulatorDeviceId)!, emulatorDeviceId)
    varioSim.attach(devices.getBleDevice(emulatorDeviceId)!, emulatorDeviceId)
    expect([deviceSettings.deviceId, soundCurves.deviceId, varioSim.deviceId]).toEqual([emulatorDeviceId, emulatorDeviceId, emulatorDeviceId])
    leave(r)
    // The three ways out lead to different places, so only the departure from the settings is
    // checked.
    expect(r.nav.state.panel).not.toBe('device-settings')
    expect([deviceSettings.deviceId, deviceSettings.fields.length, soundCurves.deviceId, varioSim.deviceId]).toEqual([null, 0, null, null])
  })

  it('reports a command that did not go out', async () => {
    const r = await makeRoot()
    await withEmulator(r)
    await shownRow(r).on.settings!(emulatorDeviceId)
    await vi.advanceTimersByTimeAsync(0)
    // The store reports failure by resolving to false, not by rejecting, so the handler has to
    // look at the result to choose its toast.
    vi.spyOn(r.stores.devices, 'sendNusCommand').mockResolvedValue(false)
    await shownRow(r).on.command!('ZVQNH,1013')
    expect(toastText(r)).toBe('Could not send command')
  })

  it.each(['disconnect', 'forget'] as const)('on %s lets go of the simulator, the settings and the phone sound before the store drops the device', async (event) => {
    const r = await makeRoot()
    await withEmulator(r)
    const { on } = shownRow(r)
    await on.settings!(emulatorDeviceId)
    await vi.advanceTimersByTimeAsync(0)
    const { varioSim, deviceSettings, varioSound, devices } = r.stores
    varioSim.attach(devices.getBleDevice(emulatorDeviceId)!, emulatorDeviceId)
    // the phone sound as it stands once switched on for this device
    varioSound.$patch({ enabled: true, deviceId: emulatorDeviceId })
    // Each replacement only notes its name and does nothing else, so the list shows the order in
    // which the handler calls the stores. The order matters because the first three still refer to
    // the device that the last step takes away.
    const order: string[] = []
    vi.spyOn(varioSim, 'detach').mockImplementation(() => { order.push('simulator detached') })
    vi.spyOn(deviceSettings, 'clear').mockImplementation(() => { order.push('settings closed') })
    vi.spyOn(varioSound, 'disable').mockImplementation(() => { order.push('phone sound off') })
    // The event name is also the name of the store method, so one line serves both rows.
    vi.spyOn(devices, event).mockImplementation(async () => { order.push(event) })
    await on[event]!(emulatorDeviceId)
    // closing the settings detaches the simulator once more, as its back button does
    expect([...new Set(order)]).toEqual(['simulator detached', 'settings closed', 'phone sound off', event])
    expect([r.nav.state.panel, r.stores.sheet.stop]).toEqual(['devices', 'half'])
  })

  it('leaves the settings of another device open when one device is disconnected', async () => {
    const r = await makeRoot()
    await withEmulator(r)
    await shownRow(r).on.settings!(emulatorDeviceId)
    await vi.advanceTimersByTimeAsync(0)
    // Called with an id that is not the open one: the settings close only when their own device
    // goes, so both panel and id must stay.
    await r.devices.disconnectDevice('other')
    expect([r.nav.state.panel, r.stores.deviceSettings.deviceId]).toEqual(['device-settings', emulatorDeviceId])
  })
})
