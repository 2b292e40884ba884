/*
 * Measures decoding and encoding speed over one shared table of sample values, in two passes. The
 * first registers vitest benchmarks; the second, in the final hook, runs a plain timing loop that
 * gathers formatted lines in an array and prints them as one block. A row is decoded from its
 * bytes, and joins the encode runs only if it carries a value.
 */
import { afterAll, bench, describe } from 'vitest'
import { CpfFormat as F, structDotCount } from './gatt'
import { decodeCpfValue, encodeCpfValue } from './gattCodec'

/** One catalogue value of each format: bytes to decode and a value to encode (when the format encodes). */
const cases: { name: string; format: number; exponent: number; bytes: Uint8Array; value?: unknown }[] = [
  { name: 'BOOL', format: F.BOOL, exponent: 0, bytes: Uint8Array.of(1), value: true },
  { name: 'UINT8', format: F.UINT8, exponent: 0, bytes: Uint8Array.of(87), value: 87 },
  { name: 'SINT8', format: F.SINT8, exponent: 0, bytes: Uint8Array.of(14), value: 14 },
  { name: 'SINT16', format: F.SINT16, exponent: -2, bytes: Uint8Array.of(0x9c, 0xff), value: -1 },
  { name: 'UINT32', format: F.UINT32, exponent: -1, bytes: Uint8Array.of(0x8a, 0x8a, 0x0f, 0x00), value: 101850.6 },
  { name: 'STRUCT', format: F.STRUCT, exponent: 0, bytes: new Uint8Array(structDotCount * 2), value: [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000] },
  { name: 'UTF8S', format: F.UTF8S, exponent: 0, bytes: new TextEncoder().encode('ZVmeshvario') },
  { name: 'UINT16', format: F.UINT16, exponent: 0, bytes: Uint8Array.of(1, 2) },
  { name: 'SINT32', format: F.SINT32, exponent: -3, bytes: Uint8Array.of(1, 2, 3, 4) },
  { name: 'SINT64', format: F.SINT64, exponent: 0, bytes: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 0) },
  { name: 'FLOAT32', format: F.FLOAT32, exponent: 0, bytes: Uint8Array.of(0, 0, 0xc0, 0x3f) },
  { name: 'FLOAT64', format: F.FLOAT64, exponent: 0, bytes: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xf8, 0x3f) },
  { name: 'SFLOAT', format: F.SFLOAT, exponent: 0, bytes: Uint8Array.of(0xd2, 0xe4) },
  { name: 'FLOAT', format: F.FLOAT, exponent: 0, bytes: Uint8Array.of(0x6d, 0x01, 0x00, 0xff) },
  { name: 'DUINT16', format: F.DUINT16, exponent: 0, bytes: Uint8Array.of(0, 0x80) },
  { name: 'UTF16S', format: F.UTF16S, exponent: 0, bytes: Uint8Array.of(0x5a, 0, 0x56, 0) },
]

const figures: string[] = []
/**
 * Times 200,000 calls in one go and appends a line instead of printing it. Elapsed time is in
 * milliseconds, hence the factor 1000: 50 ms gives 200000 / 50 * 1000 = 4,000,000 ops/s.
 */
const rate = (name: string, fn: () => void): void => {
  const n = 200_000
  const start = performance.now()
  for (let i = 0; i < n; i++) fn()
  const ms = performance.now() - start
  figures.push(`${name.padEnd(16)} ${Math.round((n / ms) * 1000).toLocaleString('en-US').padStart(14)} ops/s`)
}

describe('decode', () => {
  for (const c of cases) bench(`decode ${c.name}`, () => void decodeCpfValue(c.bytes, c.format, c.exponent))
})

describe('encode', () => {
  // Rows without a value must stay out, because encodeCpfValue throws for their formats.
  for (const c of cases.filter((x) => x.value !== undefined)) bench(`encode ${c.name}`, () => void encodeCpfValue(c.value, c.format, c.exponent))
})

// The table is printed last because rate fills the array synchronously, decode lines before encode
// lines.
afterAll(() => {
  for (const c of cases) rate(`decode ${c.name}`, () => decodeCpfValue(c.bytes, c.format, c.exponent))
  for (const c of cases.filter((x) => x.value !== undefined)) rate(`encode ${c.name}`, () => encodeCpfValue(c.value, c.format, c.exponent))
  console.log(`CPF codec throughput (200k calls each):\n${figures.join('\n')}`)
})
