/**
 * The maker's fixed GATT vocabulary as constant data, the model list, and the
 * UUID rules every Bluetooth comparison goes through.
 */

/** Format codes of the Bluetooth Characteristic Presentation Format, as the standard numbers them. */
export const CpfFormat = {
  BOOL: 0x01,
  UINT8: 0x04,
  UINT16: 0x06,
  UINT32: 0x08,
  SINT8: 0x0c,
  SINT16: 0x0e,
  SINT32: 0x10,
  SINT64: 0x12,
  FLOAT32: 0x14,
  FLOAT64: 0x15,
  SFLOAT: 0x16,
  FLOAT: 0x17,
  DUINT16: 0x18,
  UTF8S: 0x19,
  UTF16S: 0x1a,
  STRUCT: 0x1b,
} as const
/**
 * Derived from the constant, so a format added there extends both types without further edits.
 */
export type CpfFormatName = keyof typeof CpfFormat
export type CpfFormatCode = (typeof CpfFormat)[CpfFormatName]

/**
 * Groups that a catalogue entry may name. Adding one here does not make it appear in
 * settingGroupOrder, which is a separate list.
 */
export type DeviceSettingGroup = 'audio' | 'curves' | 'behaviour' | 'uart' | 'power' | 'fanet' | 'tas'

/** The order in which the settings screen shows the groups ("curves" has its own editor). */
export const settingGroupOrder: readonly DeviceSettingGroup[] = ['audio', 'behaviour', 'fanet', 'tas', 'uart', 'power']

/**
 * One characteristic as the catalogue describes it. The fields are readonly because the same
 * objects are shared by the catalogue, the flattened list and the UUID map.
 */
export interface GattCharacteristicDef {
  /**
   * Must be unique across all services, not just within its own, since charUuidByKey is a single
   * flat table.
   */
  readonly key: string
  /**
   * Full 128-bit form in lower case; lookups compare the text exactly.
   */
  readonly uuid: string
  readonly name: string
  /**
   * Left out where the catalogue does not fix the encoding. buzzer_volume, for one, has no format
   * here, while the emulator serves one for it in a 0x2904 descriptor.
   */
  readonly format?: CpfFormatCode
  /**
   * Power of ten applied to the raw integer. For pressure, UINT32 with exponent -1, a raw 1013250
   * means 101325 Pa.
   */
  readonly exponent?: number
  readonly unit?: string
  /**
   * Some entries of the settings service have no group, such as simulation and the four button key
   * codes, so selecting by group passes them over.
   */
  readonly group?: DeviceSettingGroup
  readonly description?: string
  /**
   * Set on hid_keyboard_off alone, which a test pins; a further entry with this flag needs that
   * expectation changed too.
   */
  readonly restartRequired?: boolean
}

/**
 * A service together with the characteristics it may hold. Which of them a given product has is
 * recorded in DeviceCatalog.
 */
export interface GattServiceDef {
  readonly key: string
  readonly uuid: string
  readonly name: string
  readonly characteristics: readonly GattCharacteristicDef[]
}

export type GattCatalogType = readonly GattServiceDef[]

const F = CpfFormat
/**
 * Places a four-digit short UUID in the Bluetooth base UUID: sig('2a19') gives
 * 00002a19-0000-1000-8000-00805f9b34fb. The argument is neither checked nor lowered, so it must be
 * written as four lower-case hex digits.
 */
const sig = (short: string): string => `0000${short}-0000-1000-8000-00805f9b34fb`

/**
 * The single source for the lookup tables further down and for the keys used by DeviceCatalog and
 * the emulator. Changing a key therefore means changing those users as well, and changing a UUID
 * changes what discovered characteristics are matched against. New entries need a key and a UUID
 * not yet used in any service.
 */
export const GattCatalog: GattCatalogType = [
  {
    key: 'device_information', uuid: sig('180a'), name: 'Device Information',
    characteristics: [
      { key: 'model_number', uuid: sig('2a24'), name: 'Model Number', format: F.UTF8S },
      { key: 'serial_number', uuid: sig('2a25'), name: 'Serial Number', format: F.UTF8S },
      { key: 'manufacturer_name', uuid: sig('2a29'), name: 'Manufacturer Name', format: F.UTF8S },
      { key: 'firmware_revision', uuid: sig('2a26'), name: 'Firmware Revision', format: F.UTF8S },
    ],
  },
  {
    key: 'battery', uuid: sig('180f'), name: 'Battery Service',
    characteristics: [
      { key: 'battery_level', uuid: sig('2a19'), name: 'Battery Level', format: F.UINT8, exponent: 0, unit: '%' },
      { key: 'battery_voltage', uuid: 'b0c889e8-16d2-45ef-b615-387f6bca2370', name: 'Battery Voltage', format: F.SINT16, exponent: -3, unit: 'V' },
    ],
  },
  {
    key: 'environmental_sensing', uuid: sig('181a'), name: 'Environmental Sensing',
    characteristics: [
      { key: 'temperature', uuid: sig('2a6e'), name: 'Temperature', format: F.SINT16, exponent: -2, unit: '°C' },
      { key: 'pressure', uuid: sig('2a6d'), name: 'Pressure', format: F.UINT32, exponent: -1, unit: 'Pa' },
      { key: 'elevation', uuid: sig('2a6c'), name: 'Elevation', format: F.SINT16, exponent: -2, unit: 'm' },
    ],
  },
  {
    key: 'location_and_navigation', uuid: sig('1819'), name: 'Location and Navigation',
    characteristics: [
      { key: 'vario', uuid: 'b4df8385-16d2-4037-b2ed-2e14e1f4fa27', name: 'Vario by pressure', format: F.SINT16, exponent: -2, unit: 'm/s' },
      { key: 'fanet_radio_tx_rx', uuid: 'fec81438-cb89-4c37-93d0-badfced4376e', name: 'RADIO_TX_RX', description: 'Raw FANET radio frame (byte array, max 40 bytes)' },
      { key: 'differential_pressure', uuid: '234337bf-f931-4d2d-a13c-07e2f06a0240', name: 'Differential pressure', format: F.SINT16, exponent: -1, unit: 'Pa' },
      { key: 'indicated_airspeed', uuid: '234337bf-f931-4d2d-a13c-07e2f06a0248', name: 'Indicated airspeed', format: F.SINT16, exponent: -1, unit: 'km/h' },
      { key: 'true_airspeed', uuid: '234337bf-f931-4d2d-a13c-07e2f06a0249', name: 'True airspeed', format: F.SINT16, exponent: -1, unit: 'km/h' },
      { key: 'equivalent_airspeed', uuid: 'ed3f945f-061e-45f3-ae59-1b26249ea7f4', name: 'Equivalent airspeed', format: F.SINT16, exponent: -1, unit: 'km/h' },
    ],
  },
  {
    key: 'automation_io', uuid: sig('1815'), name: 'Automation IO',
    characteristics: [
      { key: 'buttons', uuid: sig('2a56'), name: 'Buttons', format: F.UINT8, exponent: 0, description: 'Digital bitfield: two bits per button from LSB, 0b01 = pressed' },
    ],
  },
  {
    key: 'nordic_uart', uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', name: 'Nordic UART (legacy compatibility)',
    characteristics: [
      { key: 'nus_tx', uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', name: 'TX', description: 'NMEA-style sentences (FNNGB / ZVFAN / FNF / $LXWP0)' },
      { key: 'nus_rx', uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', name: 'RX', description: 'Text commands (ZVPDEL / ZVQNH / RESET / INFO), writeWithoutResponse' },
    ],
  },
  {
    key: 'zelvorani_settings', uuid: '904baf04-5814-11ee-8c99-0242ac120000', name: 'Zelvorani Settings Service',
    characteristics: [
      { key: 'simulation', uuid: '904baf04-5814-11ee-8c99-0242ac120002', name: 'Vario simulation', format: F.SINT16, description: 'Write-only simulated vario value' },
      { key: 'buzzer_volume', uuid: '67f82d94-2b2a-4123-81c9-058e460c3d01', name: 'Buzzer Volume', group: 'audio' },
      { key: 'climb_tone_on', uuid: 'fcb14ed9-06e7-4a9e-b311-6eee676a2f48', name: 'Climb tone on threshold', group: 'audio' },
      { key: 'climb_tone_off', uuid: '1673f137-66c1-4ff0-8db3-69b9ed7c33e0', name: 'Climb tone off threshold', group: 'audio' },
      { key: 'sink_tone_on', uuid: 'b713f438-42fe-46fe-b052-371a3b9e433a', name: 'Sink tone on threshold', group: 'audio' },
      { key: 'sink_tone_off', uuid: '8a78979b-1425-4160-b34b-ac5aadddeb21', name: 'Sink tone off threshold', group: 'audio' },
      { key: 'climb_hysteresis', uuid: '0e984fe9-534c-4f13-969c-58ce03d33527', name: 'Climb hysteresis', group: 'audio' },
      { key: 'smooth_frequency_change', uuid: 'e88b07e7-9035-4afa-9fe8-206ddc34de61', name: 'Smooth frequency change', group: 'audio' },
      { key: 'vario_averaging', uuid: '7e035080-7417-4393-959a-58505ef9cf4a', name: 'Vario averaging', group: 'audio' },
      { key: 'vario_dots', uuid: '512d6d89-7a6f-461c-983e-902b68d40f56', name: 'Vario curve dots', format: F.STRUCT, group: 'curves' },
      { key: 'freq_dots', uuid: '8c090502-81c4-4d29-8d10-6db20607ace9', name: 'Frequency curve dots', format: F.STRUCT, group: 'curves' },
      { key: 'cycle_dots', uuid: '9c3b62c0-e227-4f1a-8342-7e647015555d', name: 'Cycle curve dots', format: F.STRUCT, group: 'curves' },
      { key: 'duty_dots', uuid: '98c16914-00ad-47ba-b625-148f0baaec47', name: 'Duty curve dots', format: F.STRUCT, group: 'curves' },
      { key: 'silent_on_ground', uuid: 'daadb8a9-a566-450e-97d0-990a0c8487dd', name: 'Silent on ground', group: 'behaviour' },
      { key: 'led_blinky_by_vario', uuid: 'a37e549a-f501-4e77-9c3d-291c85542471', name: 'LED blinky by vario', group: 'behaviour' },
      { key: 'hid_keyboard_off', uuid: '86591053-2856-4f25-a35c-b753f0deea8f', name: 'HID keyboard off', format: F.BOOL, group: 'behaviour', restartRequired: true },
      { key: 'char_button1', uuid: 'ee5e99d1-6d7d-4d5a-9aaf-f76be25a6db8', name: 'Button 1 key code', format: F.UINT8 },
      { key: 'char_button2', uuid: '221af4c6-0695-4e21-ba9b-12fdd6612800', name: 'Button 2 key code', format: F.UINT8 },
      { key: 'char_button3', uuid: '46cbd27b-57d8-421c-8ff6-9ec75e3515d4', name: 'Button 3 key code', format: F.UINT8 },
      { key: 'char_button4', uuid: '5b975063-9256-4bdf-bd8c-d6c1688902d2', name: 'Button 4 key code', format: F.UINT8 },
      { key: 'uart_protocol', uuid: '84ccd3d4-a262-45e6-b616-d4a4ae7c0d5b', name: 'UART protocol', group: 'uart' },
      { key: 'uart_duplication', uuid: '113bb48c-7e3f-4580-a561-acf6c9eb42a5', name: 'UART duplication', group: 'uart' },
      { key: 'ble_never_sleep', uuid: 'd9eec180-344e-41e3-8c18-adf312dce8bb', name: 'BLE never sleep', group: 'power' },
      { key: 'power_off_timeout', uuid: '9a560750-0bca-4d0c-a1fc-21bbc574d5a6', name: 'Power off timeout', group: 'power' },
      { key: 'radio_frequency', uuid: '8d8e8809-4697-41fc-8ee2-ca0b999354ec', name: 'Radio frequency', group: 'fanet' },
      { key: 'radio_bandwidth', uuid: 'f19422e2-982a-4954-9a75-b38927236a59', name: 'Radio bandwidth', group: 'fanet' },
      { key: 'radio_datarate', uuid: '108b855f-11cd-4bc5-adee-eafce49bc77a', name: 'Radio datarate', group: 'fanet' },
      { key: 'radio_coding_rate', uuid: '17a95752-3c12-438f-9244-4f4612a1ab49', name: 'Radio coding rate', group: 'fanet' },
      { key: 'radio_tx_power', uuid: '8ef0c42e-adb6-4897-b9c9-6fe93143faf4', name: 'Radio TX power', group: 'fanet' },
      { key: 'fanet_uart_protocol', uuid: '9d9a9cd9-65ed-4d73-91ad-20cfdb5dbbba', name: 'FANET UART protocol', group: 'fanet' },
      { key: 'pitot_k_factor', uuid: '904baf04-5814-11ee-8c99-0242ac120201', name: 'Pitot K factor', format: F.SINT16, exponent: -3, group: 'tas' },
      { key: 'dp_offset', uuid: '904baf04-5814-11ee-8c99-0242ac120202', name: 'Differential pressure offset', format: F.SINT16, exponent: -1, unit: 'Pa', group: 'tas' },
    ],
  },
]

/** Older UUIDs still exposed by some firmware, mapped to the current ones. */
export const uuidAliases: Readonly<Record<string, string>> = {
  'b4df8385-d9d6-4037-b2ed-2e14e1f4fa27': 'b4df8385-16d2-4037-b2ed-2e14e1f4fa27',
}

/** UUID of the Characteristic Presentation Format descriptor (0x2904). */
export const presentationFormatDescriptorUuid = sig('2904')

/** Number of signed 16-bit points in one sound-curve structure. */
export const structDotCount = 12

/**
 * Everything after the first eight digits of a UUID built on the Bluetooth base.
 */
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb'
/**
 * The anchors demand exactly four digits, so a longer text cannot pass by containing a short form.
 * Lower case suffices because canonicalUuid lowers its input before testing.
 */
const HEX4 = /^[0-9a-f]{4}$/
/**
 * The 32-bit short form; it already fills the first group, so it gets the suffix without leading
 * zeros.
 */
const HEX8 = /^[0-9a-f]{8}$/

/** Lower case, short forms expanded with the Bluetooth base UUID; other texts only lower-cased. */
export function canonicalUuid(value: string | number): string {
  // Lowering comes first so that the prefix test also catches 0X and the patterns need no
  // upper-case digits.
  let text = String(value).toLowerCase()
  // The prefix has to go before the length tests: "0x2a19" is six characters long and matches
  // neither pattern until it is cut to "2a19".
  if (text.startsWith('0x')) text = text.slice(2)
  if (HEX4.test(text)) return `0000${text}${BASE_SUFFIX}`
  // For example, "0000180f" becomes 0000180f-0000-1000-8000-00805f9b34fb, the same result that
  // "180f" gives.
  if (HEX8.test(text)) return `${text}${BASE_SUFFIX}`
  // Full UUIDs leave here, but so does any other text, such as "2a19f"; the result is not
  // guaranteed to be a valid UUID.
  return text
}

/**
 * Expects canonical input, as the table is searched by exact lower-case text. A UUID without an
 * alias comes back unchanged. The lookup is a single step, so an alias must point straight at the
 * current UUID and not at another alias.
 */
export function resolveUuidAlias(uuid: string): string {
  return uuidAliases[uuid] ?? uuid
}

/** The key under which a characteristic is stored and found: canonical, alias resolved. */
export function characteristicKey(uuid: string): string {
  // The order matters: an upper-case older UUID would miss the alias table if it were not made
  // canonical first. Thus both spellings of the older vario UUID end up at the current one.
  return resolveUuidAlias(canonicalUuid(uuid))
}

/**
 * This list and the tables below are computed once when the module loads, so they must stay after
 * GattCatalog. The flattened list keeps catalogue order but no longer tells which service an entry
 * came from.
 */
export const catalogCharacteristics: readonly GattCharacteristicDef[] = GattCatalog.flatMap((s) => s.characteristics)
export const catalogServiceUuids: readonly string[] = GattCatalog.map((s) => s.uuid)
/**
 * If two entries shared a key, the later would replace the earlier. An unknown key yields
 * undefined at run time although the type promises a string.
 */
export const charUuidByKey: Readonly<Record<string, string>> = Object.fromEntries(catalogCharacteristics.map((c) => [c.key, c.uuid]))
/**
 * Kept apart from the characteristic table, so a service and a characteristic could use the same
 * key without a clash.
 */
export const serviceUuidByKey: Readonly<Record<string, string>> = Object.fromEntries(GattCatalog.map((s) => [s.key, s.uuid]))
/**
 * Indexed by the exact catalogue text; aliases are not stored here and must be resolved before a
 * lookup.
 */
const entryByUuid = new Map(catalogCharacteristics.map((c) => [c.uuid, c]))

/** The catalogue entry of a canonical UUID (aliases resolved here), or undefined. */
export function catalogEntryByUuid(uuid: string): GattCharacteristicDef | undefined {
  // Resolves aliases but does not lower or expand the text. Callers holding a raw UUID pass it
  // through canonicalUuid first, otherwise "2A19" finds nothing.
  return entryByUuid.get(resolveUuidAlias(uuid))
}

/**
 * Refers to the catalogue by key instead of repeating UUIDs. Both fields are plain strings, so a
 * misspelt key compiles and is caught by the catalogue test.
 */
export interface DeviceModelService {
  readonly service: string
  readonly characteristics: readonly string[]
}

/**
 * Describes one product by the services and characteristics it is expected to have.
 */
export interface DeviceModel {
  /**
   * Distinguishes the models where modelNumber cannot, since two of them share a number.
   */
  readonly sku: string
  readonly displayName: string
  /**
   * Left out for zvmeshvario, which therefore cannot be found through deviceModelByNumber.
   */
  readonly modelNumber?: string
  readonly services: readonly DeviceModelService[]
}

/**
 * Used by every model through deviceInfo, so adding a key here adds it to all seven.
 */
const deviceInfoChars = ['model_number', 'serial_number', 'manufacturer_name', 'firmware_revision']
const deviceInfo: DeviceModelService = { service: 'device_information', characteristics: deviceInfoChars }
/**
 * Also shared by all models; both battery characteristics are therefore expected of each one.
 */
const battery: DeviceModelService = { service: 'battery', characteristics: ['battery_level', 'battery_voltage'] }
/**
 * Fifteen settings common to the two models that list vario, zvpicobt and zvmeshvario. Each
 * spreads them into its own list and appends the rest, so an addition here changes both models and
 * the totals of 20 and 22 that the tests expect.
 */
const soundSettings = [
  'simulation', 'buzzer_volume', 'climb_tone_on', 'climb_tone_off', 'sink_tone_on', 'sink_tone_off', 'climb_hysteresis',
  'smooth_frequency_change', 'vario_averaging', 'vario_dots', 'freq_dots', 'cycle_dots', 'duty_dots', 'silent_on_ground',
  'led_blinky_by_vario',
]

/**
 * The order is significant. zvbp1 and zvhv both report ZVBP, and the lookup by number returns the
 * earlier, zvbp1; swapping them would change the answer. Tests also address entries by position,
 * with zvpicobt at 0 and zvmeshvario at 6.
 */
export const DeviceCatalog: readonly DeviceModel[] = [
  {
    sku: 'zvpicobt', displayName: 'Zelvorani Pico BT', modelNumber: 'ZVpicoBT',
    services: [
      deviceInfo, battery,
      { service: 'environmental_sensing', characteristics: ['temperature', 'pressure'] },
      { service: 'location_and_navigation', characteristics: ['vario'] },
      { service: 'automation_io', characteristics: ['buttons'] },
      { service: 'zelvorani_settings', characteristics: [...soundSettings, 'hid_keyboard_off', 'uart_protocol', 'uart_duplication', 'ble_never_sleep', 'power_off_timeout'] },
    ],
  },
  {
    sku: 'zvbp1', displayName: 'Zelvorani Baro Probe', modelNumber: 'ZVBP',
    services: [deviceInfo, battery, { service: 'environmental_sensing', characteristics: ['temperature', 'pressure'] }],
  },
  {
    sku: 'zvkp4', displayName: 'Zelvorani Keypad 4', modelNumber: 'ZVKP4',
    services: [
      deviceInfo, battery,
      { service: 'automation_io', characteristics: ['buttons'] },
      { service: 'zelvorani_settings', characteristics: ['hid_keyboard_off', 'char_button1', 'char_button2', 'char_button3', 'char_button4'] },
    ],
  },
  {
    sku: 'zvasp', displayName: 'Zelvorani Airspeed Probe', modelNumber: 'ZVASP',
    services: [
      deviceInfo, battery,
      { service: 'environmental_sensing', characteristics: ['temperature', 'pressure'] },
      { service: 'location_and_navigation', characteristics: ['differential_pressure', 'indicated_airspeed', 'true_airspeed'] },
      { service: 'nordic_uart', characteristics: ['nus_tx'] },
      { service: 'zelvorani_settings', characteristics: ['pitot_k_factor', 'dp_offset'] },
    ],
  },
  {
    sku: 'zvhv', displayName: 'Zelvorani Helio Vario', modelNumber: 'ZVBP',
    services: [deviceInfo, battery, { service: 'environmental_sensing', characteristics: ['pressure'] }],
  },
  {
    sku: 'zvmesh', displayName: 'Zelvorani Mesh Radio', modelNumber: 'ZVMESH',
    services: [
      deviceInfo, battery,
      { service: 'location_and_navigation', characteristics: ['fanet_radio_tx_rx'] },
      { service: 'nordic_uart', characteristics: ['nus_tx'] },
      { service: 'zelvorani_settings', characteristics: ['radio_frequency', 'radio_bandwidth', 'radio_datarate', 'radio_coding_rate', 'radio_tx_power', 'fanet_uart_protocol'] },
    ],
  },
  {
    sku: 'zvmeshvario', displayName: 'Zelvorani Mesh Vario',
    services: [
      deviceInfo, battery,
      { service: 'environmental_sensing', characteristics: ['temperature', 'pressure'] },
      { service: 'location_and_navigation', characteristics: ['vario', 'fanet_radio_tx_rx'] },
      { service: 'nordic_uart', characteristics: ['nus_tx'] },
      {
        service: 'zelvorani_settings',
        characteristics: [...soundSettings, 'ble_never_sleep', 'power_off_timeout', 'radio_frequency', 'radio_bandwidth', 'radio_datarate', 'radio_coding_rate', 'radio_tx_power'],
      },
    ],
  },
]

/** The first model (in catalogue order) reporting this model number; two models share "ZVBP". */
export function deviceModelByNumber(modelNumber: string): DeviceModel | undefined {
  // The comparison is exact, including case: "ZVBP" finds zvbp1 and "zvbp" finds nothing. The
  // check for undefined keeps a model without a number from matching if an undefined value gets in
  // at run time.
  return DeviceCatalog.find((m) => m.modelNumber !== undefined && m.modelNumber === modelNumber)
}
