/**
 * Seeded fuzzing of the FANET frame decoder: real frames of every type the radio hands over
 * (as the beacon and the test frames write them), their bytes mutated, and random bytes.
 * Nothing throws, and every record built from a decoded frame is in range.
 */
import { describe, it } from 'vitest'
import { pick } from '@/kernel/seededRandom'
import { fuzz, fuzzRuns, fuzzTimeout, mutateBytes, randomBytes } from '@/kernel/testing/fuzz'
import {
  decodeFanetFrame, decodeFanetHeader, describeFanetFrame, encodeGroundFrame, groundFromFanet, pilotFromFanet,
  stationFromService, thermalFromFanet, type FanetFrame,
} from './fanetCodec'
import type { LiveEntity } from './entity'
import { airFrame, nameFrame, serviceFrame, thermalFrame } from './testing/fanetFrames'
import { assertEntitiesInRange } from './testing/entityInvariants'

const nowSec = 1_800_000_000
// Every service field, and a thermal with wind.
const fullService = Uint8Array.from([4, 0x12, 0x34, 0x56, 0xfe, 0xff, 0x21, 0x42, 0x66, 0xe2, 0x09, 0xf5, 128, 30, 0x8a, 200, 0xc6, 0x16, 0x0c])
const windyThermal = Uint8Array.from([...thermalFrame(0x0c0002), 0x8a, 128])
const frames: readonly Uint8Array[] = [
  airFrame(0x0a0001, { altitude: 3000, aircraftType: 2 }),
  encodeGroundFrame({ addr: 0x0b0001, lat: 46.1, lon: 14.2, groundType: 14 }),
  nameFrame(0x0a0001, 'Ana Škof'),
  serviceFrame(0x0d0001),
  fullService,
  thermalFrame(0x0c0001),
  windyThermal,
]

function entityOf(frame: FanetFrame): LiveEntity | null {
  switch (frame.type) {
    case 1: return pilotFromFanet(frame.addr, frame.air, '', nowSec, 'fanet', true)
    case 4: return stationFromService(frame.addr, frame.service, '', nowSec)
    case 7: return groundFromFanet(frame.addr, frame.ground, '', nowSec, true)
    case 9: return thermalFromFanet(frame.addr, frame.thermal, nowSec)
    default: return null
  }
}

describe('FANET frames', () => {
  it('never throw, and every record built from one is in range', () => {
    fuzz(5102, fuzzRuns(), (rand) => (rand() < 0.8 ? mutateBytes(pick(rand, frames), rand) : randomBytes(rand, Math.floor(rand() * 24))), (bytes) => {
      decodeFanetHeader(bytes)
      const frame = decodeFanetFrame(bytes)
      if (!frame) return
      describeFanetFrame(frame)
      const rec = entityOf(frame)
      if (rec) assertEntitiesInRange([rec], nowSec)
    })
  }, fuzzTimeout(fuzzRuns()))
})
