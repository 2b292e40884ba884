/*
 * Checks the pure functions over plain records, with no store, clock or Bluetooth. Times are small
 * numbers passed in by hand, so the age limits can be tried to the millisecond, and list order
 * matters in each search for a first match.
 */
import { describe, expect, it } from 'vitest'
import { clearReadings, connectedFanetRadio, deviceCapabilities, freshReading, newDeviceRecord, type DeviceRecord } from './deviceRecord'

/**
 * Overrides come last; whatever a case leaves out stays as in a new record, which is disconnected
 * with every reading null.
 */
const rec = (o: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...newDeviceRecord('r', 'ZV'), ...o })

describe('deviceCapabilities', () => {
  it.each([
    ['a baro probe with no readings', rec({ model: 'ZVBP' }), ['baro']],
    ['a keypad vario with sound', rec({ model: 'ZVpicoBT' }), ['baro', 'buttons', 'sound']],
    ['an airspeed probe', rec({ model: 'ZVASP' }), ['baro', 'tas']],
    ['an unknown model seen giving airspeed over a radio', rec({ model: 'X', tas: 30, hasFanetRadio: true }), ['tas', 'fanet']],
    ['no model, vario reading and sound flag', rec({ vario: 0.5, hasSound: true }), ['baro', 'sound']],
    ['nothing known', rec(), []],
  ])('%s', (_, record, want) => {
    // The order counts too: results follow the fixed capability order, not the order of discovery.
    // Model 'X' adds nothing, so its row gets 'tas' from the reading of 30 and 'fanet' from the
    // flag.
    expect(deviceCapabilities(record)).toEqual(want)
  })
})

describe('connectedFanetRadio', () => {
  it('is the first connected record with a radio, in list order', () => {
    const records = [
      rec({ id: 'vario', state: 'connected' }),
      rec({ id: 'away', state: 'disconnected', hasFanetRadio: true }),
      rec({ id: 'linking', state: 'connecting', hasFanetRadio: true }),
      rec({ id: 'r1', state: 'connected', hasFanetRadio: true }),
      rec({ id: 'r2', state: 'connected', hasFanetRadio: true }),
    ]
    expect(connectedFanetRadio(records)?.id).toBe('r1')
    // The first three are connected without a radio, disconnected with one, and still connecting
    // with one; none of them qualifies.
    expect(connectedFanetRadio(records.slice(0, 3))).toBeUndefined()
    expect(connectedFanetRadio([])).toBeUndefined()
  })
})

describe('freshReading', () => {
  it('takes the first connected record whose value and time are set and at most maxAge old', () => {
    const records = [
      rec({ id: 'off', vario: 9, varioAtMs: 1000 }),
      rec({ id: 'unset', state: 'connected', vario: 5, varioAtMs: null }),
      rec({ id: 'a', state: 'connected', vario: 1.5, varioAtMs: 1000 }),
      rec({ id: 'b', state: 'connected', vario: 2.5, varioAtMs: 2000 }),
    ]
    const vario = (r: DeviceRecord): [number | null, number | null] => [r.vario, r.varioAtMs]
    // The limit is inclusive: 4000 - 1000 = 3000 still passes. At 4001 record a is 3001 old and b,
    // 2001 old, takes over; at 5001 b is 3001 old as well, which leaves null.
    expect(freshReading(records, 4000, 3000, vario)).toBe(1.5)
    expect(freshReading(records, 4001, 3000, vario)).toBe(2.5)
    expect(freshReading(records, 5001, 3000, vario)).toBeNull()
  })
})

describe('clearReadings', () => {
  it('clears the readings and their times, keeping identity, battery and flags', () => {
    const r = rec({
      state: 'connected', battery: 50, vario: 1, varioAtMs: 1, tas: 2, tasAtMs: 2, baroAlt: 3, baroAltAtMs: 3, baroVario: 4,
      baroVarioAtMs: 4, temperature: 5, temperatureAtMs: 5, pressure: 6, hasFanetRadio: true, hasSound: true, model: 'M', firmware: 'F',
    })
    clearReadings(r)
    // Compared with a whole record built without readings, so any value or time left behind shows
    // as a difference.
    expect(r).toEqual(rec({ state: 'connected', battery: 50, hasFanetRadio: true, hasSound: true, model: 'M', firmware: 'F' }))
  })
})
