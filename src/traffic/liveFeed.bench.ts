/*
 * Measures how long the live feed takes to turn encoded bytes into store records, once for a whole
 * snapshot and once for a batch of updates. Both inputs are encoded at module load, which keeps
 * the encoding out of the timings. Each bench body also times itself and pushes the milliseconds
 * into the shared `samples`, from which the closing hook prints medians beside their targets. The
 * targets are only printed, so a slow run does not fail.
 */
import { afterAll, bench, describe } from 'vitest'
import Long from 'long'
import { createPinia, setActivePinia } from 'pinia'
import { useEntitiesStore } from './entitiesStore'
import { decodeServerFrame, decodeSnapshot, fanet, readUpdateBatch, sequenceOf } from './feedCodec'

const pb = fanet.v1
const now = 1_700_000_000
const at = (i: number) => ({ latitude: 46 + (i % 100) * 0.004, longitude: 13.5 + Math.floor(i / 100) * 0.004, altitude: 800 + (i % 900) })
const pilot = (i: number, t: number): fanet.v1.FeedPilot.$Properties => ({
  addr: 0x0b0000 + i, name: 'Pilot ' + i, type: 1 + (i % 3), position: at(i + t), altitude: 1200 + (i % 800), speed: 32,
  climb: ((i % 40) - 20) / 10, course: (i * 37) % 360, lastUpdate: Long.fromNumber(t), trackOnline: true,
  source: i % 5 === 0 ? 'ogn' : 'fanet', battery: 60,
})

/**
 * The thermal ids start at 2^53 + 1, which a double cannot hold exactly, so they are counted as
 * BigInt and reach Long as text.
 */
const snapshotBytes = pb.FeedSnapshot.encode({
  pilots: Array.from({ length: 5000 }, (_, i) => pilot(i, now)),
  groundObjects: Array.from({ length: 500 }, (_, i) => ({ addr: 0x0c0000 + i, name: 'Team ' + i, type: i % 16, position: at(i), trackOnline: true, lastUpdate: Long.fromNumber(now) })),
  thermals: Array.from({ length: 500 }, (_, i) => ({ id: Long.fromString(String(9_007_199_254_740_993n + BigInt(i)), true), addr: i, position: at(i), altitude: 2200, quality: i % 8, climb: 2.1, timestamp: Long.fromNumber(now), windSpeed: 3, windHeading: 250 })),
  stations: Array.from({ length: 500 }, (_, i) => ({ addr: 0x0d0000 + i, name: 'Station ' + i, position: at(i), windSpeed: 4, windHeading: 200, windGusts: 7, temperature: 12.5, humidity: 55, pressure: 1013, battery: 80, lastUpdate: Long.fromNumber(now) })),
}).finish()

/**
 * Index i * 5 hits every fifth pilot of the snapshot, up to 4995 of 5,000, one second later. Those
 * are the pilots whose source is 'ogn' in both messages.
 */
const batchBytes = pb.FeedServerMessage.encode({
  updateBatch: {
    updates: Array.from({ length: 1000 }, (_, i) => ({
      sequence: Long.fromNumber(1000 + i, true), type: pb.FeedEntityType.PILOT, action: pb.FeedUpdateAction.UPDATE,
      data: pb.FeedPilot.encode(pilot(i * 5, now + 1)).finish(),
    })),
  },
}).finish()

/**
 * A new Pinia gives an empty store, so each snapshot run measures inserts and not overwrites.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useEntitiesStore()
}

const samples: Record<string, number[]> = { snapshot: [], batch: [] }

describe('live feed', () => {
  bench('decode and convert a snapshot of 5,000 pilots and 500 of each other kind, then upsertMany', () => {
    const store = freshStore()
    const t0 = performance.now()
    store.upsertMany(decodeSnapshot(snapshotBytes))
    samples.snapshot!.push(performance.now() - t0)
  })

  // Filled once and shared by the runs, so from the second run on the batch writes the same values
  // again.
  const filled = freshStore()
  filled.upsertMany(decodeSnapshot(snapshotBytes))
  bench('one update batch of 1,000 pilot updates into a store of 6,500 records', () => {
    const t0 = performance.now()
    const frame = decodeServerFrame(batchBytes)
    if (frame?.kind !== 'updateBatch') throw new Error('not a batch')
    filled.upsertMany(readUpdateBatch(frame.updates, sequenceOf(0)).upserts)
    samples.batch!.push(performance.now() - t0)
  })
})

afterAll(() => {
  // Sorts a copy, since sort works in place. An even count takes the upper middle value, index 2
  // of 4, and an empty list gives NaN.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
  const kb = (n: number) => (n / 1024).toFixed(0) + ' KiB'
  if (samples.snapshot!.length) console.log(`live feed snapshot (${kb(snapshotBytes.length)}): decode, convert and upsertMany median ${median(samples.snapshot!).toFixed(2)} ms over ${samples.snapshot!.length} runs (target < 20 ms)`)
  if (samples.batch!.length) console.log(`live feed batch of 1,000 pilot updates (${kb(batchBytes.length)}): median ${median(samples.batch!).toFixed(2)} ms over ${samples.batch!.length} runs (target < 5 ms)`)
})
