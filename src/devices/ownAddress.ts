/**
 * The FANET address of the user's own radio, made from what the radio tells about itself.
 *
 * A FANET address is a vendor byte followed by a 16-bit device id. Our radios carry the
 * vendor byte 9, so the address is 0x09 × 65536 + id. The id comes from the serial number
 * when it has one (characters 9 to 12, counted from 1, as four hex digits), else from the
 * device name (the four hex digits after its last "."). The serial wins because the name
 * can be changed by the user while the serial cannot.
 *
 * This is the one place that rule lives: the devices store announces the address, the
 * FANET store and the beacon use it to send under and to recognise the own frames.
 */

/** Vendor byte of our radios, the high byte of their FANET address. */
const ownFanetVendor = 9

const HEX4 = /^[0-9a-fA-F]{4}$/

/** The 16-bit id in characters 9 to 12 (1-based) of a serial of at least 12 characters, else null. */
export function serialFanetId(serial: string | null | undefined): number | null {
  if (typeof serial !== 'string' || serial.length < 12) return null
  const digits = serial.slice(8, 12)
  return HEX4.test(digits) ? parseInt(digits, 16) : null
}

/** The 16-bit id after the name's last "." (the whole name without one), else null. */
export function nameFanetId(name: string | null | undefined): number | null {
  if (typeof name !== 'string') return null
  const tail = name.slice(name.lastIndexOf('.') + 1)
  return HEX4.test(tail) ? parseInt(tail, 16) : null
}

/** The 24-bit address made from a 16-bit id. */
function fanetAddressOfId(id: number): number {
  return ownFanetVendor * 0x10000 + (id & 0xffff)
}

/** The own radio's 24-bit FANET address, or null when neither the serial nor the name gives an id. */
export function ownFanetAddress(serial: string | null | undefined, name: string | null | undefined): number | null {
  const id = serialFanetId(serial) ?? nameFanetId(name)
  return id === null ? null : fanetAddressOfId(id)
}
