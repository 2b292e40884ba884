/*
 * Runs the own card's pure functions on literal input and compares exact results, from the text
 * lines and the recording info to the device rows and the broadcast rules. Texts come from a tiny
 * local translator, so the expected strings don't depend on the app's wording. Current times are
 * passed in as plain numbers, so no clock has to be faked. The device and broadcast cases start
 * from complete defaults and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { newDeviceRecord, type DeviceRecord } from '@/devices/deviceRecord'
import {
  anyDeviceReconnecting, broadcastView, coordinatesText, formatElapsed, gpsLine, ownDeviceRows, ownGpsInfo, recordingInfo, telemetryLine,
  type BroadcastInput,
} from './ownCardModel'

const t = (key: string, v?: Record<string, string | number>) => {
  const texts: Record<string, string> = {
    'units.suffix.meters': 'm', 'units.suffix.kmh': 'km/h', 'units.suffix.metersPerSecond': 'm/s',
    'own.card.gpsAccuracy': '±{m} m', 'own.card.gpsNoFix': 'no signal',
  }
  // An unknown key comes back as itself, and a placeholder takes the value of the same name: {m}
  // with m = 5 turns the accuracy text into "±5 m".
  return (texts[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(v?.[k]))
}

describe('formatElapsed', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 0:59. 3725 s is one hour with 125 s left,
  // hence 1:02:05.
  it.each([
    [0, '0:00'], [59, '0:59'], [59.9, '0:59'], [61, '1:01'], [3599, '59:59'], [3600, '1:00:00'], [3725, '1:02:05'],
    [36000 + 59, '10:00:59'], [-5, '0:00'], [NaN, '0:00'],
  ])('%d s reads %s', (s, want) => {
    expect(formatElapsed(s)).toBe(want)
  })
})

describe('status lines', () => {
  // A climb of 0 is a reading and must show, while null and NaN drop their part. Halves round up
  // in 1234.5 to 1235, and away from zero in -1.25 to -1.3.
  it.each([
    ['only a climb of 0', { altitude: null, speed: null, climb: 0 }, '+0.0 m/s'],
    ['nothing', { altitude: null, speed: null, climb: null }, '—'],
    ['everything', { altitude: 1234.5, speed: 36.4, climb: -1.25 }, '1235 m · 36 km/h · -1.3 m/s'],
    ['altitude and a climb', { altitude: 800, speed: NaN, climb: 2 }, '800 m · +2.0 m/s'],
  ])('telemetry with %s', (_, tel, want) => {
    expect(telemetryLine(tel, t)).toBe(want)
  })

  it('gives the accuracy with a fix and "no signal" with the alert look without one', () => {
    expect(gpsLine(ownGpsInfo({ lat: 46, lon: 8, accuracyM: 4.5 }), t)).toEqual({ text: '±5 m', alert: false })
    expect(gpsLine(ownGpsInfo(null), t)).toEqual({ text: 'no signal', alert: true })
    expect(ownGpsInfo(null)).toEqual({ hasFix: false, accuracyM: null, lat: null, lon: null })
  })

  it('writes the coordinates with exactly five decimals', () => {
    expect(coordinatesText(46.5, -8.123456)).toBe('46.50000, -8.12346')
  })

  it('counts the recording from its first point', () => {
    // Null means no recording, even with a point present; a recording still without points gives
    // zeros instead.
    expect(recordingInfo(false, [{ t: 1000 }], 50)).toBeNull()
    expect(recordingInfo(true, [], 50)).toEqual({ points: 0, durationSec: 0 })
    // Point times are in ms but the current time is in seconds: 75 - 10000 / 1000 = 65.
    expect(recordingInfo(true, [{ t: 10_000 }, { t: 11_000 }], 75)).toEqual({ points: 2, durationSec: 65 })
    // a clock behind the first point does not go negative
    expect(recordingInfo(true, [{ t: 80_000 }], 75)!.durationSec).toBe(0)
  })
})

describe('device rows', () => {
  // The overrides are spread last, so a case can replace the connected state too.
  const dev = (o: Partial<DeviceRecord>): DeviceRecord => ({ ...newDeviceRecord(o.id ?? 'd', o.name ?? ''), state: 'connected', ...o })
  const now = 100_000

  it('lists the connected devices but the emulated vario, named by name, else model, else the maker', () => {
    // The freshness limit is inclusive: a reading 3000 ms old is live, one of 3001 ms is not. The
    // emulator is dropped despite its fresh reading.
    const rows = ownDeviceRows([
      dev({ id: 'zv-emulator', name: 'Emulator', vario: 1, varioAtMs: now }),
      dev({ id: 'a', name: 'Vario', battery: 80, vario: 1.2, varioAtMs: now - 3000 }),
      dev({ id: 'b', name: '', model: null, vario: 0.5, varioAtMs: now - 3001 }),
      dev({ id: 'c', name: 'Off', state: 'disconnected' }),
      dev({ id: 'e', name: 'Radio', hasFanetRadio: true }),
    ], now, 'zv-emulator')
    expect(rows.map((r) => [r.id, r.name, r.batteryPct, r.varioLive, r.hasFanet])).toEqual([
      ['a', 'Vario', 80, true, false],
      ['b', 'Zelvorani', null, false, false],
      ['e', 'Radio', null, false, true],
    ])
    expect(rows[0]!.caps).toContain('baro')
    expect(rows[2]!.caps).toContain('fanet')
  })

  it('tells a reconnecting device', () => {
    // The flag alone decides; a disconnected device counts as well.
    expect(anyDeviceReconnecting([dev({ reconnecting: false }), dev({ reconnecting: true, state: 'disconnected' })])).toBe(true)
    expect(anyDeviceReconnecting([])).toBe(false)
  })
})

describe('the broadcast rules', () => {
  const input = (o: Partial<BroadcastInput>): BroadcastInput => ({
    activity: 'walk', transmit: false, transmitBound: false, pilotName: 'Ana', transmitLink: 'tg://bind', transmitUnbindLink: 'tg://unbind',
    shareUrl: 'https://app/?pilot=1', ...o,
  })
  // hg and pg are air activities, walk and car are not. For an anonymous broadcast that moves the
  // unlock link: under the chips for all, and also on its own for car.
  it.each([
    // activity, transmit, bound | air locked, switch blocked, note, unlock under chips / in the notice / alone, anon link, share
    ['hg', false, false, [false, true, 'off', false, true, false, false, false]],
    ['walk', false, false, [false, false, 'off', false, false, false, false, false]],
    ['pg', true, false, [true, false, 'ground', true, false, false, false, true]],
    ['car', true, false, [true, false, 'ground', true, false, true, false, true]],
    ['pg', true, true, [false, false, 'air', false, false, false, true, true]],
    ['hg', false, true, [false, false, 'off', false, false, false, false, false]],
  ] as const)('%s, broadcasting %s, bound %s', (activity, transmit, transmitBound, want) => {
    const v = broadcastView(input({ activity, transmit, transmitBound }))
    expect([v.airLocked, v.switchBlocked, v.note, v.unlockUnderChips, v.unlockInNotice, v.unlockAlone, v.anonLink, v.share]).toEqual(want)
  })

  it('names the flight only with a name, and shows no link it does not have', () => {
    expect(broadcastView(input({ transmit: true, transmitBound: true, pilotName: '  ' })).note).toBe('ground')
    // An anonymous broadcast locks the air chips, but without a link there is nothing to offer
    // under them.
    const v = broadcastView(input({ activity: 'hg', transmitLink: null, transmitUnbindLink: null, shareUrl: null, transmit: true }))
    expect([v.unlockUnderChips, v.unlockInNotice, v.unlockAlone, v.anonLink, v.share]).toEqual([false, false, false, false, false])
  })
})
