/*
 * Exercises the pure functions behind the device settings screen, with no device, store or
 * component involved. Tables of inputs and expected outputs cover labels, tabs, log text, number
 * fields and the text commands. The range cases go one step further: a value that
 * `settingValueProblem` accepts is encoded by the real codec and read back by `decodedBack`, so
 * the model's limits and the codec's stored bytes are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import { t, te } from '@/text/uiText'
import { CpfFormat } from '../gatt'
import { encodeCpfValue } from '../gattCodec'
import {
  appliedSettingLine, bleUnitLabel, factoryResetCommand, groupTabs, numberFieldEdit, numberFieldStep, offerSkuForGroup, pilotDeleteCommand,
  pilotDeleteTextBad, qnhCommand, sameSettingValue, settingGroupLabel, settingLabel, settingRange, settingValueProblem,
} from './deviceSettingsModel'

const F = CpfFormat

describe('labels of the settings screen', () => {
  // The last three codes have no entry in the unit table and must give empty text, which is what
  // keeps a trailing space and unit off the log line. The title prints codes in decimal, so 0x2703
  // appears as 9987.
  it.each([
    [0x2703, 's'], [0x2712, 'm/s'], [0x2722, 'Hz'], [0x2724, 'Pa'], [0x2728, 'V'], [0x2761, 'h'], [0x27a6, 'km/h'],
    [0x2700, ''], [0, ''], [0x27ad, ''],
  ])('names the unit code %s %j', (code, text) => {
    expect(bleUnitLabel(code, t)).toBe(text)
  })

  it('labels settings from the catalogue and leaves unknown keys to the characteristic name', () => {
    expect(settingLabel('hid_keyboard_off', t, te)).toBe('Disable HID keyboard')
    // Null, not the raw key, is what lets the store fall back to the characteristic's own name
    // with `??`.
    expect(settingLabel('char_button1', t, te)).toBeNull()
    expect(['audio', 'curves', 'behaviour', 'uart', 'power', 'fanet', 'tas'].map((g) => settingGroupLabel(g as never, t)))
      .toEqual(['Sound', 'Curves', 'Behaviour', 'UART', 'Power', 'FANET radio', 'TAS'])
  })

  it('puts "audio" first among the group tabs', () => {
    // Only "audio" moves; the others keep the order they came in. Without "audio" in the list, as
    // in the next case, none is added.
    expect(groupTabs(['behaviour', 'uart', 'audio', 'power'])).toEqual(['audio', 'behaviour', 'uart', 'power'])
    expect(groupTabs(['fanet', 'power'])).toEqual(['fanet', 'power'])
  })

  it.each([
    ['sound', true, 'zvpicobt'], ['audio', true, 'zvpicobt'], ['curves', true, 'zvpicobt'], ['fanet', true, 'zvmeshvario'],
    ['tas', true, 'zvasp'], ['behaviour', true, null], ['power', true, null], ['commands', true, null], ['sound', false, null], ['fanet', false, null],
  ])('offers on the %s tab (emulator %s) %j', (tab, emulator, sku) => {
    expect(offerSkuForGroup(tab as never, emulator)).toBe(sku)
  })
})

describe('values', () => {
  // The store holds the edited and the device value as separate array copies, so comparing arrays
  // by reference would mark an untouched array as changed.
  it('compares arrays by their text and everything else strictly', () => {
    expect(sameSettingValue([1, 2, 3], [1, 2, 3])).toBe(true)
    expect(sameSettingValue([1, 2, 3], [1, 2])).toBe(false)
    expect(sameSettingValue(1, '1')).toBe(false)
    expect(sameSettingValue(0.35, 0.35)).toBe(true)
    expect(sameSettingValue(false, 0)).toBe(false)
  })

  it.each([
    [{ label: 'Buzzer volume', value: 3, unit: '' }, 'Buzzer volume: 3'],
    [{ label: 'Silent on the ground', value: false, unit: '' }, 'Silent on the ground: выкл'],
    [{ label: 'Disable HID keyboard', value: true, unit: '' }, 'Disable HID keyboard: вкл'],
    [{ label: 'Climb start (m/s)', value: 0.35, unit: 'm/s' }, 'Climb start (m/s): 0.35 m/s'],
    [{ label: 'Vario', value: [1, 2, 3], unit: '' }, 'Vario: [3 зн.]'],
  ])('logs a written %j as %j', (field, line) => {
    expect(appliedSettingLine(field)).toBe(line)
  })

  // Zero is a whole number and steps by 1, and text counts as zero. The sign is dropped first, so
  // -0.05 steps by 0.01 like 0.05, and exactly 0.1 already belongs to the coarser step.
  it.each([
    [2, 1], [0, 1], [-2.5, 0.1], [0.2, 0.1], [0.1, 0.1], [0.05, 0.01], [-0.05, 0.01], [868200000, 1], [1.05, 0.1], ['x', 1],
  ])('steps a number field holding %j by %j', (value, step) => {
    expect(numberFieldStep(value)).toBe(step)
  })

  // Blank text needs its own check because `Number('')` is 0, which would turn a cleared field
  // into an edit to zero. '1e999' parses to Infinity and is refused as not finite.
  it.each([
    ['42', 42], [' 0.35 ', 0.35], ['-1', -1], ['', null], ['   ', null], ['abc', null], ['1e999', null],
  ])('reads the field text %j as the edit %j', (text, edit) => {
    expect(numberFieldEdit(text)).toBe(edit)
  })
})

describe('what a characteristic can hold', () => {
  it.each([
    [F.UINT8, 0, 0, 255], [F.UINT8, -1, 0, 25.5], [F.SINT8, 0, -128, 127], [F.SINT16, -2, -327.68, 327.67],
    [F.SINT16, -3, -32.768, 32.767], [F.UINT32, 0, 0, 4294967295],
  ])('format %s with exponent %s holds %s to %s', (format, exponent, min, max) => {
    expect(settingRange(format, exponent)).toEqual({ min, max })
  })

  // The codec wraps what does not fit (300 in one byte is 44 on the device); these are refused before that.
  it.each<[string, number, number, number, boolean]>([
    ['300 in a byte', 300, F.UINT8, 0, false],
    ['255 in a byte', 255, F.UINT8, 0, true],
    ['-1 in an unsigned byte', -1, F.UINT8, 0, false],
    ['25.5 s in tenths', 25.5, F.UINT8, -1, true],
    ['25.6 s in tenths', 25.6, F.UINT8, -1, false],
    ['-2.5 m/s in hundredths', -2.5, F.SINT16, -2, true],
    ['400 m/s in hundredths', 400, F.SINT16, -2, false],
    ['a radio frequency', 868200000, F.UINT32, 0, true],
    ['a frequency above 32 bits', 5e9, F.UINT32, 0, false],
    ['127.4 rounds into a signed byte', 127.4, F.SINT8, 0, true],
    ['127.5 rounds out of it', 127.5, F.SINT8, 0, false],
  ])('%s: accepted %s', (_, value, format, exponent, ok) => {
    // The check works on the stored integer, value / 10^exponent rounded: 25.5 in tenths is 255
    // and fits a byte, 25.6 is 256 and does not. 127.4 rounds to 127 and fits a signed byte, 127.5
    // rounds to 128 and does not. The read-back allows less than one stored step of difference,
    // since rounding turns 127.4 into 127; a wrapped value would miss by far more.
    expect(settingValueProblem({ value, format, exponent }) === null).toBe(ok)
    // what is accepted goes out unwrapped
    if (ok) expect(Math.abs(decodedBack(value, format, exponent) - value)).toBeLessThan(10 ** exponent)
  })

  it('leaves flags and formats without a range alone', () => {
    expect(settingValueProblem({ value: true, format: F.BOOL, exponent: 0 })).toBeNull()
    // A float format has no entry in the integer ranges, so any finite number passes, however
    // large.
    expect(settingValueProblem({ value: 1e30, format: F.FLOAT32, exponent: 0 })).toBeNull()
  })
})

function decodedBack(value: number, format: number, exponent: number): number {
  const bytes = encodeCpfValue(value, format, exponent)
  const view = new DataView(bytes.buffer)
  // The readers are wrapped in functions so that just the one for the given format runs:
  // `getUint32` on a one-byte buffer would throw. Multi-byte values are read little-endian. A
  // format outside these four fails at the call, so new rows in the table above may need a reader
  // here.
  const raw = { [F.UINT8]: () => view.getUint8(0), [F.SINT8]: () => view.getInt8(0), [F.SINT16]: () => view.getInt16(0, true), [F.UINT32]: () => view.getUint32(0, true) }[format]!()
  return raw * 10 ** exponent
}

describe('text commands', () => {
  // One comma between digits becomes a point. '1013,25,1' does not match that replacement, keeps
  // its commas and fails the number check; a line feed inside the text fails it too, because
  // trimming works on the ends alone.
  it.each([
    [' 1013.25 ', 'ZVQNH,1013.25'],
    ['1013', 'ZVQNH,1013'],
    ['1013,25', 'ZVQNH,1013.25'],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1013,25,1', null],
    ['10\n13', null],
  ])('sends the QNH %j as %j', (text, line) => {
    expect(qnhCommand(text)).toBe(line)
  })

  // The two results differ for empty text: there is no command to send, yet the text is not
  // flagged as bad. Surrounding spaces are trimmed before both checks.
  it.each([
    ['abc', 'ZVPDEL,abc', false],
    ['  0AB12F ', 'ZVPDEL,0AB12F', false],
    ['', null, false],
    ['ab,RESET', null, true],
    ['ab\ncd', null, true],
    ['ab\u0000', null, true],
    ['ab\u007f', null, true],
  ])('sends the pilot delete %j as %j', (text, line, bad) => {
    expect([pilotDeleteCommand(text), pilotDeleteTextBad(text)]).toEqual([line, bad])
  })

  it('sends the factory reset with the confirmation code', () => {
    expect(factoryResetCommand('7316')).toBe('RESET,7316')
  })
})
