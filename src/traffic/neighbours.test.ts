/*
 * Runs decoded FANET frames through the neighbour table and the upload rule. The fixture builders
 * give bytes, `frame` decodes them, and `upsert` files the result under its address; the tests
 * then read back entities, keys, names and counts. Times are passed in as plain seconds, so expiry
 * and activity are checked at exact boundaries without a clock. Each table test starts from its
 * own empty table.
 */
import { describe, expect, it } from 'vitest'
import { decodeFanetFrame, type FanetFrame } from './fanetCodec'
import { entityIdOf } from './entity'
import { FanetNeighbourTable, shouldUploadFrame } from './neighbours'
import { airFrame, groundFrame, nameFrame, serviceFrame, thermalFrame } from './testing/fanetFrames'

const A = 0x0a1234
/**
 * Throws on a fixture that does not decode, so that a broken builder shows up as such and not as a
 * puzzling failure in the table.
 */
const frame = (bytes: Uint8Array): FanetFrame => {
  const f = decodeFanetFrame(bytes)
  if (!f) throw new Error('fixture does not decode')
  return f
}
const table = () => new FanetNeighbourTable({ localRx: true })

describe('FanetNeighbourTable', () => {
  it.each([
    ['air', airFrame(A), 'pilot'],
    ['ground', groundFrame(A), 'ground'],
    ['service', serviceFrame(A), 'station'],
    ['thermal', thermalFrame(A), 'thermal'],
  ])('turns a %s frame into one record whose key is its entity id', (_, bytes, kind) => {
    const t = table()
    t.upsert(frame(bytes), 1000.5)
    const e = t.entityFor(A)!
    expect(e.kind).toBe(kind)
    expect(e.lastUpdate).toBe(1000.5)
    // `currentKeys` spells the keys in its own switch without building records, so this comparison
    // is what keeps it in step with `entityIdOf`.
    expect(t.currentKeys()).toEqual(new Set([entityIdOf(e)]))
    expect(t.toEntities()).toEqual([e])
    if (e.kind === 'pilot' || e.kind === 'ground') expect(e.localRx).toBe(true)
  })

  it('gives a pilot the name heard before its position, and a Name frame keeps the entry alive', () => {
    const t = table()
    t.upsert(frame(nameFrame(A, 'Ana')), 100)
    // The name is stored apart from the entries, and `touch` finds no entry to refresh, so there
    // is still nothing to show.
    expect(t.size).toBe(0)
    expect(t.entityFor(A)).toBeNull()
    t.upsert(frame(airFrame(A)), 110)
    expect(t.entityFor(A)).toMatchObject({ kind: 'pilot', name: 'Ana', lastUpdate: 110 })
    t.upsert(frame(nameFrame(A, '')), 150) // an empty name keeps the old one but refreshes the time
    expect(t.entityFor(A)).toMatchObject({ name: 'Ana', lastUpdate: 150 })
    expect(t.nameOf(A)).toBe('Ana')
  })

  it('never lets an older frame overwrite a newer one; an equal time replaces', () => {
    const t = table()
    t.upsert(frame(airFrame(A, { lat: 46.5 })), 200)
    t.upsert(frame(airFrame(A, { lat: 45.0 })), 150)
    expect(t.entityFor(A)).toMatchObject({ lastUpdate: 200 })
    expect((t.entityFor(A) as { lat: number }).lat).toBeCloseTo(46.5, 3)
    // The guard in `put` is a strict comparison: 200 > 200 is false, so the ground frame replaces
    // the air frame.
    t.upsert(frame(groundFrame(A)), 200)
    expect(t.entityFor(A)!.kind).toBe('ground')
    // `touch` moves the time forwards only, so 100 leaves the entry at 200.
    t.touch(A, 100)
    expect(t.entityFor(A)!.lastUpdate).toBe(200)
  })

  it('prunes entries and names silent for more than the time to live', () => {
    const t = table()
    t.upsert(frame(airFrame(A)), 0)
    t.upsert(frame(nameFrame(A, 'Ana')), 0)
    t.upsert(frame(airFrame(A + 1)), 1)
    // At 7200 the oldest entry is exactly 7200 s old, which is not more than the limit, so both
    // stay. At 7201 the first is past it, while the one heard at 1 is 7200 s old and remains.
    t.prune(7200)
    expect(t.size).toBe(2)
    t.prune(7201)
    expect([...t.entries.keys()]).toEqual([A + 1])
    expect(t.nameOf(A)).toBe('')
  })

  it('counts as active only air and ground neighbours heard within 90 s', () => {
    const t = table()
    t.upsert(frame(airFrame(1)), 1000)
    t.upsert(frame(groundFrame(2)), 1010)
    t.upsert(frame(serviceFrame(3)), 1090)
    t.upsert(frame(thermalFrame(4)), 1090)
    t.upsert(frame(airFrame(5)), 900)
    // Address 1 is 90 s old and just counts, address 2 is 80 s old, and address 5 is out at 190 s.
    // The station and the thermal are fresh but of the wrong kind. One second later address 1
    // drops out too.
    expect(t.activePilotCount(1090)).toBe(2)
    expect(t.activePilotCount(1091)).toBe(1)
  })
})

describe('shouldUploadFrame', () => {
  const SELF = 0x091a2b
  it.each([
    ['an online Air frame', airFrame(A), null, true],
    ['an Air frame without online tracking', airFrame(A, { trackOnline: false }), null, false],
    ['a Ground frame without online tracking', groundFrame(A, { trackOnline: false }), null, false],
    ['an online Ground frame', groundFrame(A), SELF, true],
    ['a frame from the own radio', airFrame(SELF), SELF, false],
    ['a Name frame', nameFrame(A, 'x'), SELF, true],
    ['a Service frame', serviceFrame(A), SELF, true],
    ['a Thermal frame', thermalFrame(A), SELF, true],
    ['an own Thermal frame', thermalFrame(SELF), SELF, false],
  ])('%s → %s', (_, bytes, self, want) => {
    // The own address is tested before the frame type, so an own Thermal frame is refused although
    // other Thermal frames pass. With null as own address that test is skipped.
    expect(shouldUploadFrame(frame(bytes), self)).toBe(want)
  })
})
