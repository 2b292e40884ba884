/*
 * Measures how fast FANET frames decode. The 10,000 frames are built once at load, so encoding
 * stays out of the timing; each pass decodes them all, adding its elapsed time and decoded count
 * to module-level totals, from which the closing hook prints one rate.
 */
import { afterAll, bench, describe } from 'vitest'
import { decodeFanetFrame, encodeAirFrame, encodeGroundFrame, encodeNameFrame } from './fanetCodec'

// A mixed stream as a busy radio hears it: mostly Air, with Name, Service, Ground and Thermal frames.
function mixedStream(n: number): Uint8Array[] {
  const frames: Uint8Array[] = []
  for (let i = 0; i < n; i++) {
    const addr = 0x110000 + (i % 500)
    const lat = 46 + (i % 97) * 0.001
    const lon = 13.5 + (i % 89) * 0.001
    switch (i % 10) {
      case 0: frames.push(encodeNameFrame({ addr, name: 'Pilot ' + (i % 500) })); break
      case 1: frames.push(Uint8Array.of(4, 0x11, i & 255, 0, 0xfa, 0x22, 0x22, 0x42, 0x6b, 0xe2, 0x09, 20, 128, 30, 50, 200, 0xc6, 0x16, 0x0c)); break
      case 2: frames.push(encodeGroundFrame({ addr, lat, lon, groundType: i % 16 })); break
      case 3: frames.push(Uint8Array.of(9, 0x11, i & 255, 0, 0x22, 0x22, 0x42, 0x6b, 0xe2, 0x09, 0xf4, 0x59, 0x1e, 0x94, 0x80)); break
      default: frames.push(encodeAirFrame({ addr, lat, lon, altitude: 800 + i % 3000, speedKmh: i % 90, climb: (i % 60) / 10 - 3, course: i % 360, aircraftType: 1 }))
    }
  }
  return frames
}

const stream = mixedStream(10_000)
let frames = 0
let ms = 0

describe('FANET codec', () => {
  bench('decode a mixed stream of 10,000 frames', () => {
    const t0 = performance.now()
    let ok = 0
    // Only frames that decode are counted, so a frame that gives null costs time but lowers the
    // printed rate.
    for (const f of stream) if (decodeFanetFrame(f) !== null) ok++
    ms += performance.now() - t0
    frames += ok
  })
})

afterAll(() => {
  // With no timed pass the division would be by zero.
  if (ms > 0) console.log(`FANET decode: ${Math.round((frames / ms) * 1000).toLocaleString('en')} frames/s (target ≥ 1,000,000/s)`)
})
