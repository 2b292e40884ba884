// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { uiText } from '@/text/uiText'
import OwnCard from './OwnCard.vue'
import type { OwnDeviceRow, OwnGpsInfo, OwnTelemetry, RecordingInfo } from './ownCardModel'

const base = {
  activity: 'walk', effectiveActivity: 'walk', pilotName: '', devices: [] as OwnDeviceRow[], deviceReconnecting: false,
  gps: { hasFix: true, accuracyM: 6.4, lat: 46.123456, lon: 8.5 } as OwnGpsInfo,
  telemetry: { altitude: 1500, speed: 30, climb: 1.2 } as OwnTelemetry, airtimeSec: null as number | null, recording: false, recordInfo: null as RecordingInfo | null, keepScreenAwake: false,
  fanetRx: 12, fanetActive: 3, fanetRelay: 1, transmit: false, transmitBound: false, transmitLink: 'https://t.me/TarvikBot?start=uplink-abc',
  transmitUnbindLink: 'https://t.me/TarvikBot?start=unbind-abc', transmitCode: 'ZV-12AB', shareUrl: 'https://app.example/?lat=46&lng=8&z=16&pilot=ABCDEF',
}
/**
 * The added record lets a test pass props that `base` does not list.
 */
type Props = typeof base & Record<string, unknown>

/**
 * The helpers below read this variable, so they look at the card mounted last.
 */
let w: VueWrapper
/**
 * Overrides are laid over `base`, which describes a pilot on foot with a fix, no device and
 * broadcasting off. A test therefore names only what differs.
 */
const card = (o: Partial<Props> = {}) => (w = mount(OwnCard, { props: { ...base, ...o } as never, global: { plugins: [uiText, createPinia()] } }))
/**
 * Returns an empty wrapper when nothing matches, which lets tests ask `exists()`; `chip` uses
 * `get` and throws instead.
 */
const q = (id: string) => w.find(`[data-testid="${id}"]`)
const chip = (a: string) => w.get(`[data-activity="${a}"]`)
/**
 * First argument of each emission in order, or an empty list if the event was never raised.
 */
const events = (name: string) => (w.emitted(name) ?? []).map((args) => args[0])

// The stubbed `navigator` has to go too, or the next test would run with it.
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('OwnCard', () => {
  it('is headed by the trimmed name, else "Me", and cuts a long name to 32 in the field', async () => {
    card({ pilotName: '  Ana  ' })
    expect(w.get('[data-testid="card-title"]').text()).toBe('Ana')
    // A name of blanks only is empty after trimming and falls back to "Me".
    await w.setProps({ pilotName: ' ' })
    expect(w.get('[data-testid="card-title"]').text()).toBe('Me')
    const field = w.get('[data-testid="own-name"]')
    expect([field.attributes('maxlength'), field.attributes('autocomplete'), field.attributes('placeholder')]).toEqual(['32', 'off', 'Pilot name'])
    // Setting the value from code is not limited by `maxlength`, so this checks the cut made by
    // the card itself: 40 letters go in and 32 are emitted.
    await field.setValue('A'.repeat(40))
    await field.setValue(' Bo ')
    // The heading trims, the event does not: blanks at the ends are passed on as typed.
    expect(events('set-name')).toEqual(['A'.repeat(32), ' Bo '])
    // The `pilotName` prop has not changed in the meantime, yet the field must keep the typed
    // text.
    expect((field.element as HTMLInputElement).value).toBe(' Bo ')
  })

  it('lights the chosen activity and says how it is shown now', () => {
    // The chosen and the shown activity are separate props: the chip follows the first, the "shown
    // as" line the second.
    card({ activity: 'pg', effectiveActivity: 'walk' })
    expect(chip('pg').classes()).toContain('zv-own-card__chip--on')
    expect(q('own-drawn-as').text().replace(/\s+/g, ' ')).toBe('shown as On foot')
    expect(q('own-drawn-as').get('svg').attributes('data-activity')).toBe('walk')
  })

  it('locks the air chips while broadcasting anonymously; the ground chips and the switch still work', async () => {
    card({ activity: 'walk', transmit: true, transmitBound: false })
    await chip('hg').trigger('click')
    await chip('car').trigger('click')
    // The click on "hg" must leave no trace; only the ground chip raises the event.
    expect(events('set-activity')).toEqual(['car'])
    expect(chip('pg').attributes('title')).toBe('Air unavailable while broadcasting anonymously')
    expect(q('own-air-locked').text()).toContain('air activities become available')
    expect(q('own-air-locked').get('a').attributes('href')).toBe(base.transmitLink)
    // Without a bound uplink others see the code, so the note names it.
    expect(q('own-transmit-note').text()).toBe('Shown as ZV-12AB')
    // Broadcasting must be possible to switch off even while the air chips are locked.
    await q('own-transmit').trigger('click')
    expect(w.emitted('toggle-transmit')).toHaveLength(1)
  })

  it('blocks the switch for an air activity on an unbound uplink until a ground activity is chosen', async () => {
    card({ activity: 'hg', transmit: false, transmitBound: false })
    await q('own-transmit').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that was never raised.
    expect(w.emitted('toggle-transmit')).toBeUndefined()
    expect(q('own-transmit').attributes('aria-disabled')).toBe('true')
    expect(q('own-transmit-blocked').text()).toContain('Anonymous broadcasting is ground-only.')
    expect(q('own-transmit-note').text()).toBe('Others will see me on the map — even without a device')
    // The parent answers a chip click with a new prop; this plays that answer and must lift the
    // block at once.
    await w.setProps({ activity: 'walk' })
    expect(q('own-transmit-blocked').exists()).toBe(false)
    await q('own-transmit').trigger('click')
    expect(w.emitted('toggle-transmit')).toHaveLength(1)
  })

  it('with a bound uplink names the flight, offers anonymity again, and opens the QR of the share link', async () => {
    // Bound is the opposite case: the air activity is allowed, so there is nothing to unlock and
    // the card offers the way back to anonymity.
    card({ activity: 'pg', effectiveActivity: 'pg', transmit: true, transmitBound: true, pilotName: 'Ana' })
    expect(q('own-transmit-note').text()).toBe('Name + flight ✓')
    expect(q('own-unlock').exists()).toBe(false)
    const anon = q('own-anon')
    expect([anon.attributes('href'), anon.attributes('target'), anon.attributes('rel')]).toEqual([base.transmitUnbindLink, '_blank', 'noopener noreferrer'])
    // The code stays closed until asked for, even though a share link is present.
    expect(q('own-qr').exists()).toBe(false)
    await q('own-qr-toggle').trigger('click')
    expect(q('own-qr').find('svg').exists()).toBe(true)
    const link = q('own-qr').get('a')
    // The address is also the visible text, and this link, unlike the one for anonymity, has no
    // target.
    expect([link.attributes('href'), link.text(), link.attributes('target')]).toEqual([base.shareUrl, base.shareUrl, undefined])
    await q('own-share').trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
    // without broadcasting there is nothing to share
    await w.setProps({ transmit: false })
    // The open QR code must vanish together with the share button.
    expect([q('own-share').exists(), q('own-qr').exists()]).toEqual([false, false])
  })

  it('shows the status lines and copies the coordinates, telling only a copy that worked', async () => {
    // The first copy succeeds and the second is refused, so two clicks may raise only one event.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    card({ airtimeSec: 3725, recordInfo: { points: 42, durationSec: 61 }, recording: true })
    // `text()` joins label and value without a blank, and the accuracy of 6.4 is shown rounded to
    // 6.
    expect(q('own-gps').text()).toBe('GPS±6 m')
    expect(q('own-telemetry').text()).toBe('Telemetry1500 m · 30 km/h · +1.2 m/s')
    // 3725 s are 1 h, 2 min and 5 s; minutes and seconds are padded to two digits.
    expect(q('own-airtime').text()).toBe('Airborne1:02:05')
    // Below one hour the hours are left out: 61 s read 1:01.
    expect(q('own-record').text()).toBe('Record1:01 · 42 pts')
    await q('own-coords-copy').trigger('click')
    // The copy ends in a promise, so its outcome is known only after the pending ones have
    // settled.
    await flushPromises()
    await q('own-coords-copy').trigger('click')
    await flushPromises()
    // The copied text is rounded to five decimals, 46.123456 becoming 46.12346, while the map link
    // below keeps the full value.
    expect(writeText).toHaveBeenCalledWith('46.12346, 8.50000')
    expect(w.emitted('coords-copied')).toHaveLength(1)
    expect(q('own-coords').get('a').attributes('href')).toContain('?q=46.123456,8.5')
  })

  it('without a fix says "no signal" in the alert look and hides the coordinates', () => {
    // Unknown readings are null, not 0; with all three missing, the telemetry row shows a single
    // dash.
    card({ gps: { hasFix: false, accuracyM: null, lat: null, lon: null }, telemetry: { altitude: null, speed: null, climb: null } })
    expect(q('own-gps').classes()).toContain('zv-own-card__row--alert')
    expect(q('own-gps').text()).toBe('GPSno signal')
    expect(q('own-telemetry').text()).toBe('Telemetry—')
    // Airtime and record information are null in `base`, so their rows are absent as well.
    expect([q('own-coords').exists(), q('own-airtime').exists(), q('own-record').exists()]).toEqual([false, false, false])
  })

  it('lists the devices with FANET counters on the radio, else says why there is none', async () => {
    // One device with a live vario and a known battery level, one with the FANET radio and neither
    // of these.
    const rows: OwnDeviceRow[] = [
      { id: 'v', name: 'Vario', model: null, batteryPct: 80, varioLive: true, caps: ['baro', 'sound'], hasFanet: false },
      { id: 'r', name: 'Radio', model: null, batteryPct: null, varioLive: false, caps: ['fanet'], hasFanet: true },
    ]
    card({ devices: rows })
    const [vario, radio] = w.findAll('[data-testid="own-device"]')
    expect(vario!.text()).toBe('Variovario live80%')
    // The icons follow the order of `caps`.
    expect(vario!.findAll('svg').map((s) => s.attributes('data-cap'))).toEqual(['baro', 'sound'])
    // The counters are props of the card, not of a device, so they may appear only at the device
    // with `hasFanet`.
    expect(vario!.find('[data-testid="fanet-stats"]').exists()).toBe(false)
    expect(radio!.get('[data-stat="rx"]').text()).toContain('12')
    expect(radio!.get('[data-stat="relay"]').text()).toContain('1')
    // An empty list has two readings: a device expected back, or none at all.
    await w.setProps({ devices: [], deviceReconnecting: true })
    expect(q('own-no-device').text()).toBe('reconnecting…')
    await w.setProps({ deviceReconnecting: false })
    expect(q('own-no-device').text()).toBe('not connected')
  })

  it('raises the footer, back and close', async () => {
    card({ recording: true, keepScreenAwake: true })
    // `aria-pressed` has to carry the state as the text "true", since attributes are read back as
    // strings.
    expect([q('own-record-btn').text(), q('own-record-btn').attributes('aria-pressed'), q('own-wakelock').attributes('aria-pressed')]).toEqual(['Recording', 'true', 'true'])
    for (const id of ['own-record-btn', 'own-safety', 'own-wakelock', 'card-back', 'card-close']) await q(id).trigger('click')
    // Exactly one event per click also shows that no button raises the event of another.
    expect(['toggle-record', 'open-safety', 'toggle-wakelock', 'back', 'close'].map((e) => w.emitted(e)?.length)).toEqual([1, 1, 1, 1, 1])
  })
})
