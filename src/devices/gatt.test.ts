/*
 * Guards the constant GATT tables and the UUID helpers against inconsistent edits. The catalogue
 * tests check counts, uniqueness, selected formats and that models refer to existing entries. The
 * UUID tests follow texts through lower-casing, expansion and alias resolution up to the catalogue
 * lookup.
 */
import { describe, expect, it } from 'vitest'
import {
  CpfFormat,
  DeviceCatalog,
  GattCatalog,
  canonicalUuid,
  catalogCharacteristics,
  catalogEntryByUuid,
  catalogServiceUuids,
  charUuidByKey,
  characteristicKey,
  deviceModelByNumber,
  resolveUuidAlias,
  serviceUuidByKey,
} from './gatt'

/**
 * Accepts lower case alone, because the catalogue is looked up by exact text.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

describe('catalogue', () => {
  it('holds 7 services and 50 characteristics with unique keys and canonical UUIDs', () => {
    expect(GattCatalog.map((s) => s.key)).toEqual([
      'device_information', 'battery', 'environmental_sensing', 'location_and_navigation', 'automation_io', 'nordic_uart', 'zelvorani_settings',
    ])
    expect(catalogCharacteristics).toHaveLength(50)
    // A duplicated key or UUID would shrink the set below 50, and the lookup maps would silently
    // lose an entry.
    expect(new Set(catalogCharacteristics.map((c) => c.key)).size).toBe(50)
    expect(new Set(catalogCharacteristics.map((c) => c.uuid)).size).toBe(50)
    for (const uuid of [...catalogServiceUuids, ...catalogCharacteristics.map((c) => c.uuid)]) expect(uuid).toMatch(UUID)
    expect(Object.keys(charUuidByKey)).toHaveLength(50)
    expect(Object.keys(serviceUuidByKey)).toHaveLength(7)
  })

  it('gives the catalogue formats the rest of the system relies on', () => {
    const pick = (key: string) => {
      const c = catalogCharacteristics.find((x) => x.key === key)!
      // A missing exponent is shown as 0, so the zeros expected for simulation and buzzer_volume
      // stand for entries that declare none.
      return [c.format, c.exponent ?? 0, c.group]
    }
    expect(pick('pressure')).toEqual([CpfFormat.UINT32, -1, undefined])
    expect(pick('vario')).toEqual([CpfFormat.SINT16, -2, undefined])
    expect(pick('simulation')).toEqual([CpfFormat.SINT16, 0, undefined])
    expect(pick('hid_keyboard_off')).toEqual([CpfFormat.BOOL, 0, 'behaviour'])
    expect(pick('dp_offset')).toEqual([CpfFormat.SINT16, -1, 'tas'])
    expect(pick('buzzer_volume')).toEqual([undefined, 0, 'audio'])
    expect(catalogCharacteristics.filter((c) => c.group === 'curves').every((c) => c.format === CpfFormat.STRUCT)).toBe(true)
    expect(catalogCharacteristics.filter((c) => c.restartRequired).map((c) => c.key)).toEqual(['hid_keyboard_off'])
  })

  it('lists the 7 models; every characteristic a model names is in the catalogue', () => {
    expect(DeviceCatalog.map((m) => m.sku)).toEqual(['zvpicobt', 'zvbp1', 'zvkp4', 'zvasp', 'zvhv', 'zvmesh', 'zvmeshvario'])
    for (const model of DeviceCatalog) {
      for (const { service, characteristics } of model.services) {
        const def = GattCatalog.find((s) => s.key === service)!
        // Model lists are plain strings that the compiler does not check; the message names the
        // model and key that failed.
        for (const key of characteristics) expect(def.characteristics.some((c) => c.key === key), `${model.sku}/${key}`).toBe(true)
      }
    }
    const picoSettings = DeviceCatalog[0].services.find((s) => s.service === 'zelvorani_settings')!.characteristics
    // The 15 shared sound settings plus 5 of its own.
    expect(picoSettings).toHaveLength(20)
    const meshVario = DeviceCatalog[6].services.find((s) => s.service === 'zelvorani_settings')!.characteristics
    // The same 15 sound settings plus 7 others.
    expect(meshVario).toHaveLength(22)
  })

  // ZVBP belongs to two models and the earlier one wins. ZVmeshvario finds nothing because that
  // model declares no number, and zvbp fails because case counts.
  it.each([
    ['ZVBP', 'zvbp1'],
    ['ZVpicoBT', 'zvpicobt'],
    ['ZVMESH', 'zvmesh'],
    ['ZVmeshvario', undefined],
    ['zvbp', undefined],
  ])('model number %s finds %s', (number, sku) => {
    expect(deviceModelByNumber(number)?.sku).toBe(sku)
  })
})

describe('UUIDs', () => {
  // 2A19F has five digits, neither four nor eight, so it is lowered but not expanded. The 0X row
  // shows that lowering happens before the prefix is removed.
  it.each([
    ['2A19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['0x2a19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['2a19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['0000180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['2A19F', '2a19f'],
    ['0X2A19', '00002a19-0000-1000-8000-00805f9b34fb'],
  ])('canonicalUuid(%s) = %s', (text, expected) => {
    expect(canonicalUuid(text)).toBe(expected)
  })

  it.each(['b4df8385-d9d6-4037-b2ed-2e14e1f4fa27', 'B4DF8385-D9D6-4037-B2ED-2E14E1F4FA27'])('the older vario UUID %s resolves to the vario entry', (old) => {
    // The upper-case row passes because the text is made canonical before the alias table is
    // consulted.
    const key = characteristicKey(old)
    expect(key).toBe(charUuidByKey.vario)
    expect(catalogEntryByUuid(canonicalUuid(old))).toMatchObject({ key: 'vario', format: CpfFormat.SINT16, exponent: -2 })
  })

  it('leaves other UUIDs alone and finds nothing outside the catalogue', () => {
    expect(resolveUuidAlias(charUuidByKey.pressure)).toBe(charUuidByKey.pressure)
    expect(catalogEntryByUuid('00002a00-0000-1000-8000-00805f9b34fb')).toBeUndefined()
  })
})
