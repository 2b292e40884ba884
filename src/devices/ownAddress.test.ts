/*
 * Checks the address rule with a table of serial, name and expected 24-bit number, then tries each
 * of the two readers alone on malformed input. An expected value is 9 × 65536 plus the id, so
 * serial digits BEEF give 0x09beef.
 */
import { describe, expect, it } from 'vitest'
import { nameFanetId, ownFanetAddress, serialFanetId } from './ownAddress'

describe('ownFanetAddress', () => {
  it.each([
    ['serial digits 9..12', 'ZV2401A0BEEF0042', 'ZVmesh.1A2B', 0x09beef],
    ['serial wins over the name', 'ABCDEFGH12cd', 'ZVmesh.1A2B', 0x0912cd],
    ['name after the last dot when there is no serial', null, 'ZV.mesh.1A2B', 0x091a2b],
    ['name when the serial is too short', 'ABCDEFGH12c', 'ZV.00ff', 0x0900ff],
    ['name when the serial digits are not hex', 'ABCDEFGHXYZW', 'ZV.0001', 0x090001],
    ['a whole name of four hex digits', null, 'abcd', 0x09abcd],
    ['neither: short serial, no hex tail', 'SHORT', 'ZVmesh', null],
    ['neither: a name ending in a dot', null, 'ZVmesh.', null],
    ['neither: five hex digits after the dot', null, 'ZV.1A2B3', null],
    ['nothing at all', null, '', null],
  ])('%s', (_, serial, name, want) => {
    expect(ownFanetAddress(serial, name)).toBe(want)
  })

  it('reads exactly four hex digits from each source', () => {
    // The serial is 12 characters long, so "+1ab" gets as far as the hex pattern. parseInt alone
    // would accept it as 0x1ab.
    expect(serialFanetId('12345678+1ab')).toBeNull()
    expect(serialFanetId('12345678 1ab')).toBeNull()
    expect(nameFanetId('x.-1ab')).toBeNull()
    expect(nameFanetId(undefined)).toBeNull()
  })
})
