/*
 * Tables of input and expected output pin down how version texts are cut, parsed and compared.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, parseVersion, stripVersionSuffix } from './versions'

describe('version texts', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [' 1.2.3-beta-4 ', '1.2.3'],
    ['2.0', '2.0'],
    ['-x', ''],
  ])('stripVersionSuffix(%j) = %j', (text, out) => expect(stripVersionSuffix(text)).toBe(out))

  // The third row works because parseInt skips leading blanks, takes a sign and stops at the first
  // other character: "+1", " 2" and "3x" give 1, 2 and 3.
  it.each([
    ['1.2', [1, 2, 0]],
    ['1.2.3-rc1', [1, 2, 3]],
    [' +1. 2.3x', [1, 2, 3]],
    ['1.-2', null], // the "-" starts the suffix, leaving an empty part
    ['1', null],
    ['1.2.3.4', null],
    ['1.x', null],
    ['v1.2', null],
    ['', null],
  ])('parseVersion(%j) = %j', (text, out) => expect(parseVersion(text)).toEqual(out))

  // In the last row "v1.0" does not parse, so texts are compared and "v" sorts after "9".
  it.each([
    ['1.9', '1.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3-abc', '1.2.3', 0],
    // either side unparsable: plain text order
    ['1.2.3.4', '1.2.3.5', -1],
    ['1.2.3.4', '1.2.3.4', 0],
    ['v1.0', '9.9', 1],
  ])('compareVersions(%j, %j) = %i', (a, b, out) => expect(compareVersions(a, b)).toBe(out))
})
