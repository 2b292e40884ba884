// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import { newDeviceRecord, type DeviceRecord } from '../deviceRecord'
import { emulatorDeviceId } from '../devicesStore'
import type { FanetLogEntry } from './devicesPanelModel'
import DevicesPanel from './DevicesPanel.vue'
import DeviceFanetStats from './DeviceFanetStats.vue'
import FanetDebugLog from './FanetDebugLog.vue'

/**
 * The overrides are spread last, so a test's own fields win over the defaults, the name included.
 */
const rec = (id: string, over: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...newDeviceRecord(id, 'ZV ' + id), ...over })
const emulator = rec(emulatorDeviceId, { name: 'ZVemu.0001', state: 'connected', battery: 87, model: 'ZVmeshvario', firmware: 'emu-1.0.0', hasSound: true, vario: 0.4, varioAtMs: 1 })
/**
 * hasFanetRadio sets this device apart from the emulator record, for which the panel must show no
 * FANET switches.
 */
const radio = rec('r1', { name: 'ZVMESH.1A2B', model: 'ZVMESH', state: 'connected', hasFanetRadio: true, battery: 64 })

/**
 * Mounts the panel with no devices and with Bluetooth supported unless the props say otherwise.
 * The finders query the DOM at each call, so they also see what a click or setProps has changed.
 * The cast to never switches off type checking of the props, so the compiler won't report a
 * misspelled prop name here.
 */
function panel(props: Record<string, unknown>) {
  const w = mount(DevicesPanel, { props: { devices: [], supported: true, ...props } as never, global: { plugins: [uiText] } })
  const find = (id: string) => w.find(`[data-testid="${id}"]`)
  const rowOf = (id: string) => w.find(`[data-device-id="${id}"]`)
  return { w, find, rowOf }
}

describe('the devices panel', () => {
  it('without Bluetooth shows the hint with the diagnostic line and offers only the emulator', async () => {
    const { w, find } = panel({ supported: false })
    expect(w.attributes('aria-label')).toBe('BLE devices')
    expect(find('devices-not-supported').text()).toContain('Web Bluetooth is not available in this browser.')
    // The values depend on where the test runs and when the build was made, so only the shape is
    // checked: four name=value parts in a fixed order, the last a date with hour and minute.
    expect(find('devices-diagnostics').text()).toMatch(/^platform=\S+ native=(true|false) origin=\S+ build=\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(find('devices-add').exists()).toBe(false)
    expect(find('devices-emulator').text()).toBe('⚙ Device emulator')
    expect(find('device-showcase').find('h3').text()).toBe('What Zelvorani devices can do')
    await find('devices-emulator').trigger('click')
    expect(w.emitted('emulator')).toHaveLength(1)
  })

  it('with Bluetooth and nothing known offers adding a device and the emulator box, with no second emulator button', async () => {
    const { w, find } = panel({})
    expect(find('devices-empty').find('p').text()).toBe('Turn on your Zelvorani device and tap “Add device”.')
    expect(find('devices-try-emulator-button').text()).toBe('🐝 Try the virtual variometer')
    // Counting the matches, instead of asking whether one exists, makes a second add button fail
    // the test.
    expect(w.findAll('[data-testid="devices-add"]')).toHaveLength(1)
    expect(find('devices-emulator').exists()).toBe(false)
    expect(find('device-showcase').find('h3').text()).toBe('What Zelvorani devices can do')
    await find('devices-add').trigger('click')
    await find('devices-try-emulator-button').trigger('click')
    // emitted() holds one argument list per emission, so [[]] means raised once and without
    // arguments.
    expect([w.emitted('add'), w.emitted('emulator')]).toEqual([[[]], [[]]])
  })

  it('lists the connected emulator with what it reports, without star or capability chips, beside the real devices', async () => {
    // supportsAutoConnect is on, so the missing star below cannot be put down to that prop.
    const { w, find, rowOf } = panel({ devices: [emulator], supportsAutoConnect: true, soundDeviceId: emulatorDeviceId })
    const row = rowOf(emulatorDeviceId)
    expect(row.classes()).toContain('zv-device--live')
    expect([row.find('[data-testid="device-name"]').text(), row.find('[data-testid="device-state"]').text()]).toEqual(['ZVemu.0001', 'Connected'])
    expect(row.find('[data-testid="device-model"]').text()).toBe('ZVmeshvario')
    expect(row.findAll('[data-testid="device-cap"]')).toHaveLength(0)
    expect(row.find('[data-testid="device-auto-connect"]').exists()).toBe(false)
    // text() joins label, value and unit without spaces: "BAT", "87" and "%".
    expect(row.find('[data-cell="battery"]').text()).toBe('BAT87%')
    expect(find('device-showcase').find('h3').text()).toBe('Real Zelvorani devices')
    const sound = row.find('[data-testid="device-sound"]')
    // soundDeviceId names this very row, hence the pressed state.
    expect([sound.text(), sound.attributes('aria-pressed')]).toEqual(['🔊 Sound ▸', 'true'])
    // no FANET radio: no switches, but the log of the connected device
    expect([find('fanet-switches').exists(), find('fanet-log').exists()]).toEqual([false, true])
    await row.find('[data-testid="device-settings"]').trigger('click')
    await sound.trigger('click')
    await row.find('[data-testid="device-main-action"]').trigger('click')
    // Each event carries the row's device id as its one argument. The main button raises
    // disconnect because the record is connected.
    expect([w.emitted('settings'), w.emitted('sound'), w.emitted('disconnect')]).toEqual([[[emulatorDeviceId]], [[emulatorDeviceId]], [[emulatorDeviceId]]])
    expect(w.findAll('[data-testid="devices-add"]')).toHaveLength(1)
    // The list is no longer empty, so the emulator is offered by the plain button instead of the
    // box shown for an empty list.
    expect(find('devices-emulator').exists()).toBe(true)
  })

  // Columns: case, record fields, state text, button text, event. There is no cancel event:
  // "Cancel" raises disconnect, whether the device is being searched for, reconnected or
  // discovered. The failed row relies on a new record starting as disconnected, since
  // deviceStateView ignores reconnectFailed in any other state.
  it.each<[string, Partial<DeviceRecord>, string, string, string]>([
    ['reconnecting', { reconnecting: true }, 'Reconnecting…', 'Cancel', 'disconnect'],
    ['searching', { searching: true }, 'Searching…', 'Cancel', 'disconnect'],
    ['failed to reconnect', { reconnectFailed: true }, 'Reconnect failed', 'Connect', 'connect'],
    ['discovering', { state: 'discovering' }, 'Reading services…', 'Cancel', 'disconnect'],
  ])('shows a device %s with its one button', async (_, over, state, button, event) => {
    const { w, rowOf } = panel({ devices: [rec('a', over)] })
    const row = rowOf('a')
    const main = row.find('[data-testid="device-main-action"]')
    expect([row.find('[data-testid="device-state"]').text(), main.text()]).toEqual([state, button])
    // The settings button belongs to a connected device; the emulator row above has it, none of
    // these four states does.
    expect(row.find('[data-testid="device-settings"]').exists()).toBe(false)
    await main.trigger('click')
    expect(w.emitted(event)).toEqual([['a']])
  })

  it('names a device without name and model by the brand, shows its chips, and its star and forget buttons', async () => {
    const baro = rec('b', { name: 'ZV Baro', model: 'ZVBP', autoConnect: true })
    const { w, rowOf } = panel({ devices: [rec('n', { name: '', model: null }), baro], supportsAutoConnect: true })
    // With an empty name and a null model, deviceDisplayName falls through to the brand word, and
    // the line for the model is left out.
    expect(rowOf('n').find('[data-testid="device-name"]').text()).toBe('Zelvorani')
    expect(rowOf('n').find('.zv-device__sub').exists()).toBe(false)
    expect(rowOf('b').findAll('[data-testid="device-cap"]').map((c) => c.attributes('title'))).toEqual(['Vario / altitude'])
    const star = rowOf('b').find('[data-testid="device-auto-connect"]')
    // The label includes the device's name, so a screen reader user can tell the stars of several
    // rows apart.
    expect([star.attributes('aria-label'), star.attributes('aria-pressed'), star.attributes('title')])
      .toEqual(['Auto-connect to ZV Baro', 'true', 'Connect automatically when in range'])
    expect(rowOf('b').find('[data-testid="device-forget"]').attributes('aria-label')).toBe('Forget ZV Baro')
    await star.trigger('click')
    await rowOf('b').find('[data-testid="device-forget"]').trigger('click')
    // The toggle event carries just the id, not the wanted value, so the listener has to work out
    // the new setting itself.
    expect([w.emitted('auto-connect-toggle'), w.emitted('forget')]).toEqual([[['b']], [['b']]])
    // nothing connected: no log
    expect(w.find('[data-testid="fanet-log"]').exists()).toBe(false)
  })

  it('shows the cells of a connected device and its firmware notice as a link', () => {
    // Three readings give three cells: 21.456 is shown with one decimal as 21.5, 101325 Pa is
    // divided by 100 and rounded to 1013, and 38.6 rounds to 39. Battery stays null in a new
    // record and gets no cell.
    const pico = rec('p', { state: 'connected', temperature: 21.456, pressure: 101325, tas: 38.6 })
    const update = { current: '1.0.0', latest: '1.2.0', url: 'https://config.test/update/firmware/zvpicobt' }
    // updates is keyed by device id, so the notice lands on row p.
    const { rowOf } = panel({ devices: [pico], updates: { p: update } })
    expect(rowOf('p').findAll('.zv-device__cell').map((c) => c.text())).toEqual(['Temp21.5 °C', 'Press1013 hPa', 'TAS39 km/h'])
    const link = rowOf('p').find('[data-testid="device-firmware"]')
    // The link's two texts run together in text(). As it opens a new tab, rel keeps the opened
    // page from getting a handle on this window or a referrer.
    expect([link.text(), link.attributes('href'), link.attributes('target'), link.attributes('rel')])
      .toEqual(['Firmware 1.0.0 → 1.2.0 availableUpdate in configurator', update.url, '_blank', 'noopener noreferrer'])
  })
})

describe('the FANET part of the devices panel', () => {
  // The address differs on purpose from what ownFanetAddress gives for the name ZVMESH.1A2B,
  // 0x091a2b: the panel must print the address it is handed, not derive one. The relay count of 0
  // must appear as "0", not as unknown.
  const fanetProps = { devices: [radio], fanetRx: 12, fanetActive: 3, fanetRelay: 0, fanetTx: 5, fanetSelfAddr: 0x0a1a2b }

  it('shows the counters of the connected radio and its four switches, the internet one only while transmitting', async () => {
    const { w, find, rowOf } = panel({ ...fanetProps, fanetTxEnabled: true })
    expect(rowOf('r1').findAll('.zv-fanet-stats__value').map((v) => v.text())).toEqual(['12', '3', '0', '5'])
    expect(find('fanet-tx').text()).toBe('Вещаю в эфир')
    expect(find('fanet-own-address').text()).toBe('Zelvorani 0a1a2b')
    expect(find('fanet-uplink-with-device').exists()).toBe(false)
    expect([find('fanet-base').text(), find('fanet-base-caption').text()]).toEqual(['Базовая станция', 'делиться услышанным эфиром'])
    expect(find('fanet-relay').text()).toBe('Релей')
    for (const id of ['fanet-tx', 'fanet-base', 'fanet-relay']) await find(id).trigger('click')
    // The wrapper also records native events such as click, so the keys are filtered by prefix.
    // The event of the internet switch, uplink-with-device-toggle, lacks that prefix and is
    // checked separately below.
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('fanet-'))).toEqual(['fanet-tx-toggle', 'fanet-base-toggle', 'fanet-relay-toggle'])

    // fanetTxEnabled and transmitOn now change in opposite directions. The label follows
    // fanetTxEnabled and falls back to its off text, while the internet switch appears although
    // fanetTxEnabled is false.
    await w.setProps({ transmitOn: true, uplinkWithDeviceEnabled: true, fanetRelayOn: true, fanetSelfAddr: null, fanetTxEnabled: false } as never)
    expect([find('fanet-tx').text(), find('fanet-own-address').text(), find('fanet-relay').text()]).toEqual(['Вещать себя', 'addr —', 'Релей вкл'])
    expect(find('fanet-uplink-with-device').text()).toBe('Дублирую через интернет')
    await find('fanet-uplink-with-device').trigger('click')
    expect(w.emitted('uplink-with-device-toggle')).toHaveLength(1)
  })

  it('right after the base station is switched on without a bound token shows 0 ground frames and the unlock link', async () => {
    // No fanetUplink is passed, so the caption has to turn the missing count into 0.
    const { w, find } = panel({ ...fanetProps, fanetBaseStation: true, fanetUplinkLink: 'https://t.me/TarvikBot?start=uplink-abc' })
    expect([find('fanet-base').text(), find('fanet-base-caption').text()]).toEqual(['Базовая станция вкл', 'ретранслировано: 0 · только наземные'])
    expect(find('fanet-unlock').attributes('href')).toBe('https://t.me/TarvikBot?start=uplink-abc')
    await w.setProps({ fanetUplinkBound: true, fanetUplink: 7 } as never)
    expect(find('fanet-base-caption').text()).toBe('ретранслировано: 7 · наземные + полёты ✓')
    // The link prop is still set; being bound is enough to hide the link.
    expect(find('fanet-unlock').exists()).toBe(false)
  })
})

describe('the small device components', () => {
  it('lists the seven products of the showcase in order, with their pictures, badges and links', () => {
    const { w } = panel({ supported: false })
    const cards = w.findAll('[data-testid="showcase-card"]')
    expect(cards.map((c) => c.attributes('data-sku'))).toEqual(['zvpicobt', 'zvmeshvario', 'zvhv', 'zvbp1', 'zvmesh', 'zvasp', 'zvkp4'])
    const img = cards[0]!.find('img')
    expect([img.attributes('src'), img.attributes('alt'), img.attributes('width'), img.attributes('height'), img.attributes('loading')])
      .toEqual(['/data/devices/zvpicobt.jpg', 'Zelvorani Pico BT', '64', '64', 'lazy'])
    expect([cards[0]!.find('.zv-showcase__badge').text(), cards[0]!.find('.zv-showcase__foot').text()]).toEqual(['In stock', '€89Buy'])
    // The other six products have no price label, so their foot holds nothing but the link text.
    // Comparing with an array of six also fixes the number of cards.
    expect(cards.slice(1).map((c) => [c.find('.zv-showcase__badge').text(), c.find('.zv-showcase__foot').text()]))
      .toEqual(Array(6).fill(['Coming soon', 'Details']))
    expect(cards[3]!.find('.zv-showcase__blurb').text()).toContain('External barometer')
  })

  it('shows a FANET counter not known yet as "—"', () => {
    // Covers three kinds of value: rx is 0 and shown as a number, active is null, and the other
    // two counters are not passed at all.
    const w = mount(DeviceFanetStats, { props: { rx: 0, active: null }, global: { plugins: [uiText] } })
    expect(w.findAll('.zv-fanet-stats__cell').map((c) => c.text())).toEqual(['Received0', 'Active—', 'Relayed—', 'TX—'])
    expect(w.attributes('aria-label')).toBe('FANET stats')
  })

  it('shows the radio log open, each entry with its glyph, address and frame, and folds on its head', async () => {
    // The times are built from local date parts, so the expected clock texts hold in every time
    // zone. 43794 is 0xAB12, padded to 00AB12. The second entry has no address and an empty frame,
    // so its row shows neither.
    const frames: FanetLogEntry[] = [
      { id: 2, ts: new Date(2025, 0, 1, 14, 3, 9).getTime(), dir: 'rx', addr: 43794, info: 'Air', hex: '41abcd', ok: true },
      { id: 1, ts: new Date(2025, 0, 1, 14, 3, 1).getTime(), dir: 'act', addr: null, info: 'Buzzer volume: 3', hex: '', ok: false },
    ]
    const w = mount(FanetDebugLog, { props: { frames, errors: 2 }, global: { plugins: [uiText] } })
    // The head joins the title, the number of entries, the error mark and the fold arrow. The
    // error count comes from the prop: just one of these entries has ok false, yet the mark says
    // 2.
    expect(w.find('[data-testid="fanet-log-head"]').text()).toBe('LOG2✗ 2▾')
    const rows = w.findAll('[data-testid="fanet-log-row"]')
    expect(rows[0]!.text()).toBe('14:03:09↓00AB12Air41abcd')
    expect([rows[1]!.text(), rows[1]!.find('code').exists(), rows[1]!.classes()]).toEqual(['14:03:01⚙Buzzer volume: 3', false, expect.arrayContaining(['zv-fanet-log__row--bad'])])
    await w.find('[data-testid="fanet-log-clear"]').trigger('click')
    // Clearing only raises the event. The head still counts 2 entries afterwards, so emptying the
    // list is up to the owner of the frames.
    expect(w.emitted('clear')).toHaveLength(1)
    await w.find('[data-testid="fanet-log-head"]').trigger('click')
    // This also shows that the click on clear did not fold the log, or the click on the head would
    // have opened it again.
    expect([w.find('[data-testid="fanet-log-head"]').text(), w.findAll('[data-testid="fanet-log-row"]').length]).toEqual(['LOG2✗ 2▸', 0])
    // The props change while the log is folded; the next click opens it on the empty list, where
    // the error mark is gone as well.
    await w.setProps({ frames: [], errors: 0 })
    await w.find('[data-testid="fanet-log-head"]').trigger('click')
    expect([w.find('[data-testid="fanet-log-head"]').text(), w.find('.zv-fanet-log__empty').text()]).toEqual(['LOG0▾', 'no entries yet'])
  })
})
