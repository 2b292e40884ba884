/*
 * Checks the parts of an SOS that need no network, comparing exact output for fixed input. Frames
 * are compared byte by byte, then decoded again to show that position and ground type survive the
 * trip. Links and message text are compared as whole strings, because one wrongly escaped
 * character would change what the phone or mail app opens. The last table follows a send result to
 * the state and the count derived from it.
 */
import { describe, expect, it } from 'vitest'
import { serviceConfig } from '@/app/config/config'
import { decodeFanetFrame } from '@/traffic/fanetCodec'
import {
  buildGroundTrackingFrame, pilotStatuses, sosMailLink, sosMapLink, sosMessageBody, sosSmsLink, SosGroundType, toDeliveryState,
  type SafetySendResult,
} from './safetyClient'

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ')

describe('buildGroundTrackingFrame', () => {
  // Coordinates use FANET's published scales, 93206 and 46603 units per degree:
  // 46.5 × 93206 = 4334079 (0x4221FF), 8 × 46603 = 372824 (0x05B058).
  it('writes header, zero source address, position and the distress ground type', () => {
    // Position bytes are little-endian: 0x4221FF is written as ff 21 42 and 0x05B058 as 58 b0 05.
    // The last byte holds the ground type in its high four bits and online tracking in the lowest:
    // 14 × 16 + 1 = 0xe1.
    expect(hex(buildGroundTrackingFrame({ lat: 46.5, lon: 8.0, groundType: SosGroundType.DISTRESS_CALL }))).toBe(
      '07 00 00 00 ff 21 42 58 b0 05 e1',
    )
  })

  it('writes a southern latitude in two’s complement: −33.9 × 93206 = −3159683.4 → −3159683', () => {
    // In 24 bits, −3159683 is 16777216 − 3159683 = 13617533, or 0xCFC97D, stored low byte first in
    // bytes 4 to 6.
    expect(hex(buildGroundTrackingFrame({ lat: -33.9, lon: 0, groundType: 0 }).subarray(4, 7))).toBe('7d c9 cf')
  })

  it('reads back through the FANET decoder as a ground-tracking frame at the fix', () => {
    const frame = decodeFanetFrame(buildGroundTrackingFrame({ lat: -33.9, lon: 151.2, groundType: SosGroundType.DISTRESS_CALL }))
    expect(frame).toMatchObject({ type: 7, addr: 0, forward: false, ground: { groundType: 14, trackOnline: true } })
    const g = (frame as { ground: { lat: number; lon: number } }).ground
    // One latitude step is 1/93206, about 1.07e-5 degrees, and one longitude step 1/46603, about
    // 2.15e-5, so both bounds demand an error of less than one step.
    expect(Math.abs(g.lat + 33.9)).toBeLessThan(1e-5)
    expect(Math.abs(g.lon - 151.2)).toBeLessThan(2e-5)
  })

  it.each([
    ['ok', 0x01],
    ['landed-waiting', 0x81],
    ['need-help', 0xc1],
  ])('status %s gives byte 10 = %i', (status, byte) => {
    // The ground type comes from the status table, so this ties each button's status to its byte
    // on air: 8 × 16 + 1 = 0x81 for `landed-waiting`.
    const info = pilotStatuses.find((s) => s.value === status)!
    expect(buildGroundTrackingFrame({ lat: 46, lon: 8, groundType: info.groundType })[10]).toBe(byte)
  })
})

describe('links', () => {
  it('map link: 5 decimals each and the zoom', () => {
    expect(sosMapLink(46.123456, 8.1)).toBe(serviceConfig.webMapBase + '/?lat=46.12346&lng=8.10000&z=13')
    // Rounding to 5 decimals may reach the limit itself: −179.999999 becomes −180.00000.
    expect(sosMapLink(-0.5, -179.999999, 9)).toBe(serviceConfig.webMapBase + '/?lat=-0.50000&lng=-180.00000&z=9')
  })

  it('SMS: blank numbers dropped, numbers as typed, the body percent-encoded as UTF-8', () => {
    // Only the ends of a number are trimmed, so its inner spaces and hyphen stay; a blank and a
    // missing phone are both left out.
    const contacts = [{ name: 'A', phone: '   ' }, { name: 'B', phone: ' +386 40 123-456 ' }, { name: 'C' }]
    expect(sosSmsLink(contacts, "SOS — Ana's fix: 46.5, 8 (ok)!")).toBe(
      "sms:+386 40 123-456?body=SOS%20%E2%80%94%20Ana's%20fix%3A%2046.5%2C%208%20(ok)!",
    )
    expect(sosSmsLink([{ name: 'x', email: 'a@b.c' }], 'b')).toBeNull()
  })

  it('e-mail: addresses joined, subject and body encoded; none without an address', () => {
    const contacts = [{ name: 'A', email: 'a@x.org' }, { name: 'B', email: '' }, { name: 'C', email: ' c@y.org' }]
    // An unescaped & in the body would start a new field of the mailto link and cut the text
    // short.
    expect(sosMailLink(contacts, 'SOS — help', 'a&b=c')).toBe('mailto:a@x.org,c@y.org?subject=SOS%20%E2%80%94%20help&body=a%26b%3Dc')
    expect(sosMailLink([{ name: 'A', phone: '1' }], 's', 'b')).toBeNull()
  })

  it('message body: coordinates with 5 decimals, ISO time, empty fields when absent', () => {
    const t = (key: string, v?: Record<string, string | number>) => `${key}|${JSON.stringify(v)}`
    // Months count from 0 in `Date.UTC`, so 4 is May.
    const time = Date.UTC(2024, 4, 1, 12, 34, 56, 789)
    expect(sosMessageBody({ coords: { lat: 46.1, lon: 8 }, time, name: 'Ana', mapUrl: 'M', contacts: [] }, t)).toBe(
      'sos.sent.bodyTemplate|' + JSON.stringify({ name: 'Ana', coords: '46.10000, 8.00000', time: '2024-05-01T12:34:56.789Z', mapUrl: 'M' }),
    )
    expect(sosMessageBody({ coords: null, time, contacts: [] }, t)).toContain('"name":"","coords":"","time":"2024-05-01T12:34:56.789Z","mapUrl":""')
  })
})

describe('toDeliveryState', () => {
  // The order of the checks decides the rows: a fanout that is not ok reports 0 even with
  // `delivered` at 2, and zero subscribers win over a `delivered` of 1, which is still passed on.
  it.each<[string, SafetySendResult, string, number]>([
    ['no fix', { ok: false, reason: 'nofix' }, 'nofix', 0],
    ['network', { ok: false, reason: 'net' }, 'failed', 0],
    ['refused without reason', { ok: false }, 'failed', 0],
    ['no fanout', { ok: true }, 'inactive', 0],
    ['fanout not ok', { ok: true, fanout: { ok: false, subscribers: 2, delivered: 2 } }, 'unconfirmed', 0],
    ['no subscribers', { ok: true, fanout: { ok: true } }, 'nosubs', 0],
    ['zero subscribers, delivered kept', { ok: true, fanout: { ok: true, subscribers: 0, delivered: 1 } }, 'nosubs', 1],
    ['delivered', { ok: true, fanout: { ok: true, subscribers: 3, delivered: 2 } }, 'delivered', 2],
    ['subscribers but none reached', { ok: true, fanout: { ok: true, subscribers: 3, delivered: 0 } }, 'unconfirmed', 0],
    ['subscribers, delivered missing', { ok: true, fanout: { ok: true, subscribers: 3 } }, 'unconfirmed', 0],
  ])('%s', (_n, result, state, delivered) => {
    expect(toDeliveryState(result)).toEqual({ state, delivered })
  })
})
