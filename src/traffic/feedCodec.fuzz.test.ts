// @vitest-environment node
/**
 * Seeded fuzzing of the live-traffic decoders: the local services' own snapshot, update
 * batch and track answers, one record broken at a time (through the schema's encoder, as a
 * loosely typed server would write it), their bytes mutated, and random bytes. Whatever
 * arrives, nothing throws but the schema decoder's own refusal, every record handed on is
 * in range, and a broken record costs only itself.
 */
import { describe, it } from 'vitest'
import { encodeMessage, type FeedTypeName } from '../../dev/services/schema'
import { createTraffic, type SimChange } from '../../dev/services/traffic'
import { fuzz, fuzzRuns, fuzzTimeout, mutateBytes, mutateJson, randomBytes, type Rand } from '@/kernel/testing/fuzz'
import { entityIdOf } from './entity'
import { isFanetAddr, isReportTime, fieldInRange } from './entityRanges'
import { decodeServerFrame, decodeSnapshot, decodeTrackResponse, fanet, readUpdateBatch, sequenceOf, type FeedUpdateMsg } from './feedCodec'
import { assertEntitiesInRange } from './testing/entityInvariants'

/**
 * Months count from zero in Date.UTC, so this is noon on 1 July. A fixed time together with the
 * fixed seed keeps the simulated traffic the same from run to run.
 */
const nowMs = Date.UTC(2026, 6, 1, 12)
const nowSec = nowMs / 1000
const traffic = createTraffic({ seed: 11, pilots: 24, grounds: 3, thermals: 5, stations: 3, areaKm: 20, now: () => nowMs, warmUpSec: 120 })
traffic.step()
// A pilot is removed before the step that fills the changes, so that the batch can hold a removal.
// The check for a thin batch further down fails if it holds none.
traffic.removePilot(traffic.pilotAddrs()[0]!)
const snapshot = traffic.snapshot(traffic.center, 50)
/**
 * The records of the snapshot are added as updates, so that grounds, thermals and stations are in
 * the batch whatever the step itself changed.
 */
const changes: SimChange[] = [
  ...traffic.step(),
  ...snapshot.groundObjects.map((record) => ({ kind: 'ground' as const, action: 'update' as const, record })),
  ...snapshot.thermals.map((record) => ({ kind: 'thermal' as const, action: 'update' as const, record })),
  ...snapshot.stations.map((record) => ({ kind: 'station' as const, action: 'update' as const, record })),
]
/**
 * The order matters: a broken record is numbered through these lists one after another, and that
 * number is compared with positions in the output of decodeSnapshot.
 */
const lists = ['pilots', 'groundObjects', 'thermals', 'stations'] as const

/** A case: the bytes, and which record (index into the answer's records in order) was broken, if one was. */
interface Case { bytes: Uint8Array; broken?: number }

function fail(what: string): never {
  throw new Error(what)
}

/** Encodes like the services do; null when the broken object is beyond what the encoder takes. */
function encodeOrNull(name: FeedTypeName, value: unknown): Uint8Array | null {
  try {
    return encodeMessage(name, value as Record<string, unknown>)
  } catch {
    return null
  }
}

/**
 * About 85 of 100 cases are damaged copies of a valid answer, which get further into the decoder
 * than the rest, random bytes with a length from 0 to 299.
 */
function bytesCase(base: Uint8Array, rand: Rand): Case {
  return rand() < 0.85 ? { bytes: mutateBytes(base, rand) } : { bytes: randomBytes(rand, Math.floor(rand() * 300)) }
}

describe('snapshot answers', () => {
  const base = encodeMessage('FeedSnapshot', snapshot as unknown as Record<string, unknown>)
  const baseIds = decodeSnapshot(base, nowSec).map(entityIdOf)
  // Running totals of the list lengths. Lengths of 4, 2, 3 and 1 would give [0, 4, 6, 9, 10], so
  // record 1 of the third list has the number 6 + 1 = 7.
  const offsets = lists.reduce<number[]>((acc, l, i) => [...acc, acc[i]! + snapshot[l].length], [0])

  it('never throw past the schema decoder, keep every record in range, and drop only a broken record', () => {
    fuzz(4101, fuzzRuns(), (rand): Case => {
      if (rand() < 0.5) {
        const li = Math.floor(rand() * lists.length)
        const list = lists[li]!
        const i = Math.floor(rand() * snapshot[list].length)
        // The snapshot is shared by all cases, so each one damages a deep copy and the next starts
        // from intact records.
        const copy = structuredClone(snapshot) as unknown as Record<string, unknown[]>
        copy[list]![i] = mutateJson(copy[list]![i], rand)
        const bytes = encodeOrNull('FeedSnapshot', copy)
        // When the encoder refuses the damaged record, the case falls through to damaged bytes, so
        // every run still tests something.
        if (bytes) return { bytes, broken: offsets[li]! + i }
      }
      return bytesCase(base, rand)
    }, ({ bytes, broken }) => {
      try {
        fanet.v1.FeedSnapshot.decode(bytes)
      } catch {
        return // not a snapshot: the caller's failure path, and decodeSnapshot throws too
      }
      const out = decodeSnapshot(bytes, nowSec)
      assertEntitiesInRange(out, nowSec)
      // Damaged bytes can hit any record, so only the ranges are checked for them; which records
      // must survive is known only when a single one was broken.
      if (broken === undefined) return
      const ids = new Set(out.map(entityIdOf))
      baseIds.forEach((id, j) => {
        // The broken record may vanish, stay or come out under another id. Every other id of the
        // intact snapshot must still be there.
        if (j !== broken && !ids.has(id)) fail(`lost ${id} for a fault in record ${broken}`)
      })
    })
  }, fuzzTimeout(fuzzRuns()))
})

describe('update batches', () => {
  const entityType = { pilot: 0, ground: 1, thermal: 2, station: 3 } as const
  const action = { add: 0, update: 1, remove: 2 } as const
  const messageOf: Record<SimChange['kind'], FeedTypeName> = { pilot: 'FeedPilot', ground: 'FeedGroundObject', thermal: 'FeedThermal', station: 'FeedStation' }
  const updates = changes.map((c, i) => ({ sequence: i + 1, type: entityType[c.kind], action: action[c.action], record: c.record }))
  // Each record is encoded by its original kind, looked up by index, so a damaged type field
  // travels with an intact record. The records are encoded while the argument is being built,
  // outside the try in encodeOrNull, so a refusal there is thrown to the caller.
  const wire = (us: readonly { sequence: unknown; type: unknown; action: unknown; record?: unknown; data?: Uint8Array }[], kinds: readonly SimChange['kind'][]) =>
    encodeOrNull('FeedServerMessage', {
      updateBatch: {
        updates: us.map((u, i) => ({ sequence: u.sequence, type: u.type, action: u.action, data: u.data ?? encodeMessage(messageOf[kinds[i]!], u.record as Record<string, unknown>) })),
      },
    })
  const kinds = changes.map((c) => c.kind)
  const base = wire(updates, kinds)!
  const frameUpdates = (bytes: Uint8Array): readonly FeedUpdateMsg[] | null => {
    // There is no try around this call: a throw on damaged bytes fails the run. A frame that
    // cannot be read, or is of another kind, gives null.
    const frame = decodeServerFrame(bytes)
    return frame?.kind === 'updateBatch' ? frame.updates : null
  }
  /** The upsert each update of the untouched batch gives, by its index (null for a removal). */
  const upsertIdOf = frameUpdates(base)!.map((u) => {
    const rec = readUpdateBatch([u], sequenceOf(0), nowSec).upserts[0]
    return rec ? entityIdOf(rec) : null
  })

  it('has removals and upserts of every kind to break', () => {
    const read = readUpdateBatch(frameUpdates(base)!, sequenceOf(0), nowSec)
    // Without removals and at least three kinds of upsert, the fuzz test below could pass while
    // leaving whole branches untried.
    if (read.removals.length === 0 || new Set(read.upserts.map((r) => r.kind)).size < 3) fail('a thin batch: ' + JSON.stringify(read.removals))
  })

  it('never throw, keep every record in range, and drop only a broken update', () => {
    fuzz(4102, fuzzRuns(), (rand): Case => {
      const r = rand()
      if (r < 0.5) {
        const i = Math.floor(rand() * updates.length)
        const copy = updates.map((u) => ({ ...u }))
        // the update's own fields, or the record it carries
        if (rand() < 0.3) {
          // The record is set aside before the head is damaged and put back afterwards, so the
          // fault lies in sequence, type or action alone.
          const { record: _record, ...head } = copy[i]!
          copy[i] = { ...(mutateJson(head, rand) as typeof head), record: copy[i]!.record }
        } else {
          copy[i] = { ...copy[i]!, record: mutateJson(copy[i]!.record, rand) as typeof copy[number]['record'] }
        }
        // a record the encoder refuses (wire's data step) leaves the bytes to break instead
        let bytes: Uint8Array | null
        try {
          bytes = wire(copy, kinds)
        } catch {
          bytes = null
        }
        if (bytes) return { bytes, broken: i }
      }
      return bytesCase(base, rand)
    }, ({ bytes, broken }) => {
      const got = frameUpdates(bytes)
      if (!got) return
      const read = readUpdateBatch(got, sequenceOf(0), nowSec)
      assertEntitiesInRange(read.upserts, nowSec)
      // Thermals are exempt because their keys need not be addresses; for the other kinds the key
      // must read as a valid one.
      for (const rm of read.removals) if (rm.kind !== 'thermal' && !isFanetAddr(Number(rm.key))) fail('removal of ' + rm.key)
      if (broken === undefined) return
      const ids = new Set(read.upserts.map(entityIdOf))
      upsertIdOf.forEach((id, j) => {
        if (j !== broken && id !== null && !ids.has(id)) fail(`lost ${id} for a fault in update ${broken}`)
      })
    })
  }, fuzzTimeout(fuzzRuns()))
})

describe('track answers', () => {
  const addr = traffic.pilotAddrs()[1]!
  const points = traffic.track(addr, 'fanet', 1) ?? []
  const answer = { track: { addr, points } }
  const base = encodeMessage('FeedTrackResponse', answer as unknown as Record<string, unknown>)

  it('never throw past the schema decoder, keep every point in range, and drop only a broken point', () => {
    // Guards against a vacuous run: a missing track becomes an empty list above and fails here.
    if (decodeTrackResponse(base, addr, nowSec).points.length < 5) fail('a short track')
    fuzz(4103, fuzzRuns(), (rand): Case => {
      if (rand() < 0.5) {
        const copy = structuredClone(answer)
        const i = Math.floor(rand() * copy.track.points.length)
        const target: unknown[] = rand() < 0.2 ? [copy.track] : copy.track.points
        const at = target.length === 1 ? 0 : i
        target[at] = mutateJson(target[at], rand)
        const bytes = encodeOrNull('FeedTrackResponse', copy)
        if (bytes) return { bytes, broken: target.length === 1 ? -1 : i }
      }
      return bytesCase(base, rand)
    }, ({ bytes, broken }) => {
      try {
        fanet.v1.FeedTrackResponse.decode(bytes)
      } catch {
        return
      }
      const got = decodeTrackResponse(bytes, addr, nowSec)
      if (!isFanetAddr(got.addr)) fail('addr ' + got.addr)
      for (const p of got.points) {
        // Written as what must hold, so that NaN fails too: Math.abs(NaN) <= 90 is false, while a
        // test for values above 90 would let it through.
        const ok = Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 && isReportTime(p.ts, nowSec)
          && fieldInRange('altitude', p.altitude) && fieldInRange('speed', p.speed) && fieldInRange('climb', p.climb)
        if (!ok) fail('point out of range: ' + JSON.stringify(p))
      }
      // Points have no id to compare, so they are counted. With one point of 30 broken, at least
      // 29 must come back.
      if (broken !== undefined && broken >= 0 && got.points.length < points.length - 1) fail(`${got.points.length} of ${points.length} points kept`)
    })
  }, fuzzTimeout(fuzzRuns()))
})
