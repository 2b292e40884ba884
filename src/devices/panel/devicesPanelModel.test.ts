/*
 * Checks the panel's display functions on plain records and values, without mounting a component.
 * Records go through the state, action and cell functions, and the resulting keys through the real
 * translator, so the tables fix the texts a user reads. The remaining tables cover the showcase
 * title, the captions and links of the FANET switches, and the radio log, with most rows placed at
 * a boundary such as null, zero or a missing count.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import { newDeviceRecord, type DeviceRecord } from '../deviceRecord'
import {
  baseStationCaption, deviceCells, deviceDisplayName, deviceMainAction, deviceStateView, ownAddressText, radioLogErrorMark, radioLogRow,
  showcaseTitleKey, statValue, statusDot, unlockLink,
} from './devicesPanelModel'

const rec = (over: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...newDeviceRecord('a', 'ZV'), ...over })

describe('a device row', () => {
  // The first row sets every flag at once to prove the order of the rules. Its pulsing dot comes
  // from reconnecting, because statusDot does not look at searching.
  it.each<[string, Partial<DeviceRecord>, string, string, string, string]>([
    // case, record, state text, look, dot, main button
    ['searching wins over everything', { searching: true, reconnecting: true, reconnectFailed: true, state: 'connecting' }, 'Searching…', 'connecting', 'pulse', 'Cancel'],
    ['reconnecting', { reconnecting: true }, 'Reconnecting…', 'connecting', 'pulse', 'Cancel'],
    ['a failed reconnect while down', { reconnectFailed: true }, 'Reconnect failed', 'failed', 'dark', 'Connect'],
    ['a failed reconnect that came back', { reconnectFailed: true, state: 'connected' }, 'Connected', 'connected', 'lit', 'Disconnect'],
    ['disconnected', {}, 'Disconnected', 'disconnected', 'dark', 'Connect'],
    ['connecting', { state: 'connecting' }, 'Connecting…', 'connecting', 'lit', 'Cancel'],
    ['discovering', { state: 'discovering' }, 'Reading services…', 'discovering', 'lit', 'Cancel'],
    ['connected', { state: 'connected' }, 'Connected', 'connected', 'lit', 'Disconnect'],
  ])('%s', (_, over, text, look, dot, button) => {
    const r = rec(over)
    const view = deviceStateView(r)
    const main = deviceMainAction(r)
    expect([t(view.key), view.look, statusDot(r), t(main.key)]).toEqual([text, look, dot, button])
    // "Cancel" has no event of its own and must map to disconnect.
    expect(main.event).toBe(main.action === 'connect' ? 'connect' : 'disconnect')
  })

  it.each([
    [{ name: 'ZV Pico', model: 'ZVpicoBT' }, 'ZV Pico'],
    [{ name: '', model: 'ZVpicoBT' }, 'ZVpicoBT'],
    [{ name: '', model: null }, 'Zelvorani'],
  ])('lists %j as %j', (over, name) => {
    expect(deviceDisplayName(rec(over))).toBe(name)
  })

  it('shows the cells it has readings for, in order, rounded as a pilot reads them', () => {
    // 41.5 sits exactly on the half and must round up to 42.
    const cells = deviceCells(rec({ temperature: 21.456, pressure: 101325, battery: 87, tas: 41.5 }), t)
    expect(cells.map((c) => [c.label, c.value, c.unit])).toEqual([
      ['Temp', '21.5', '°C'], ['Press', '1013', 'hPa'], ['BAT', '87', '%'], ['TAS', '42', 'km/h'],
    ])
    // The bar is a number limited to 0..100, separate from the cell's text, which is not limited.
    expect(cells[2]!.bar).toBe(87)
    // Zero is a reading: an empty battery keeps its cell, and only null drops it.
    expect(deviceCells(rec({ battery: 0 }), t).map((c) => [c.id, c.value])).toEqual([['battery', '0']])
    expect(deviceCells(rec(), t)).toEqual([])
  })
})

describe('the panel around the rows', () => {
  // An emulator in the list decides the title by itself. Without one, the list must be empty and
  // the emulator on offer, so the last two rows each fail one of those conditions.
  it.each([
    [true, false, true, 'devices.showcase.titleReal'],
    [false, true, true, 'devices.showcase.titleWhat'],
    [false, true, false, null],
    [false, false, true, null],
  ])('titles the showcase (emulator %s, empty %s, emulator offered %s) %j', (emulator, empty, offered, key) => {
    expect(showcaseTitleKey(emulator, empty, offered)).toBe(key)
  })

  // 0x1ab12cd is wider than 24 bits, so the mask drops its leading 1 and leaves ab12cd. Zero
  // counts as an address and is padded to six digits; only null is missing.
  it.each([
    [0x00ab12, 'Zelvorani 00ab12'],
    [0x1ab12cd, 'Zelvorani ab12cd'],
    [0, 'Zelvorani 000000'],
    [null, 'addr —'],
  ])('writes the own address %j as %j', (addr, text) => {
    expect(ownAddressText(addr)).toBe(text)
  })

  // The leading space is part of the text while the station is on. While it is off, the count and
  // the binding are ignored.
  it.each([
    [false, 3, true, 'делиться услышанным эфиром'],
    [true, undefined, false, ' ретранслировано: 0 · только наземные'],
    [true, 12, true, ' ретранслировано: 12 · наземные + полёты ✓'],
  ])('captions the base station (on %s, %j uploaded, bound %s)', (on, count, bound, text) => {
    expect(baseStationCaption(on, count, bound)).toBe(text)
  })

  it('offers the unlock link only while on, unbound and with a bot link', () => {
    expect([unlockLink(true, false, 'https://t.me/x'), unlockLink(true, false, null), unlockLink(true, true, 'l'), unlockLink(false, false, 'l')])
      .toEqual(['https://t.me/x', null, null, null])
  })
})

describe('the radio log and the counters', () => {
  it.each([
    ['rx', '↓'], ['tx', '↑'], ['relay', '↻'], ['uplink', '⇪'], ['act', '⚙'],
  ])('marks %s with %s', (dir, glyph) => {
    expect(radioLogRow({ ts: 0, dir, addr: null }).glyph).toBe(glyph)
  })

  it('writes the local time with two digits each and the address as six upper-case hex digits', () => {
    // Hour, minute and second are all below ten, so each needs its padding zero.
    const ts = new Date(2025, 6, 1, 9, 5, 7).getTime()
    expect(radioLogRow({ ts, dir: 'rx', addr: 43794 })).toEqual({ time: '09:05:07', glyph: '↓', addr: '00AB12' })
    expect(radioLogRow({ ts, dir: 'act', addr: null }).addr).toBeNull()
  })

  it('marks undecodable frames only when there are some, and counters only once known', () => {
    // Zero is treated differently by the two: no error mark for 0 errors, but a counter of 0 is
    // shown as "0".
    expect([radioLogErrorMark(0), radioLogErrorMark(undefined), radioLogErrorMark(4)]).toEqual([null, null, '✗ 4'])
    expect([statValue(0), statValue(undefined), statValue(null), statValue(17)]).toEqual(['0', '—', '—', '17'])
  })
})
