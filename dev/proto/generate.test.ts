// @vitest-environment node
import { describe, expect, it } from 'vitest'
import protobuf from 'protobufjs'
import { readFileSync } from 'node:fs'
import { fanetSchemaPath } from '../paths'
import { generateFanetCode, readCommittedCode } from './generate'

// Two guards on the schema. The first parses the .proto file as it stands and pins the order of
// its messages and the numbers of its enums. The second generates the code again in memory and
// compares it with the committed files, so a schema edit without a regeneration fails here.
describe('the live-traffic schema', () => {
  it('has its messages at the positions the service uses', () => {
    const ns = protobuf.parse(readFileSync(fanetSchemaPath, 'utf8')).root.lookup('fanet.v1') as protobuf.Namespace
    // nestedArray also holds the enums of the namespace, so they are filtered out first: an index
    // counts messages alone, in the order they are declared.
    const messages = ns.nestedArray.filter((n) => n instanceof protobuf.Type).map((n) => n.name)
    const at: Record<number, string> = {
      0: 'GeoPoint', 2: 'FeedPilot', 3: 'FeedGroundObject', 4: 'FeedThermal', 5: 'FeedStation', 9: 'FeedSnapshot',
      19: 'FeedTrackResponse', 30: 'FeedServerMessage', 31: 'FeedClientMessage',
    }
    // A message inserted before FeedStation moves it from 5 to 6 and fails here, though its name
    // is still there.
    for (const [i, name] of Object.entries(at)) expect(messages[Number(i)], `message ${i}`).toBe(name)
    const values = (name: string) => (ns.lookup(name) as protobuf.Enum).values
    expect(values('AircraftType')).toEqual({ UNKNOWN: 0, PARAGLIDER: 1, HANGGLIDER: 2, BALLOON: 3, GLIDER: 4, POWERED: 5, HELICOPTER: 6, UAV: 7 })
    expect(values('FeedEntityType')).toEqual({ PILOT: 0, GROUND_OBJECT: 1, THERMAL: 2, STATION: 3 })
    expect(values('FeedUpdateAction')).toEqual({ ADD: 0, UPDATE: 1, REMOVE: 2 })
  })

  it('matches the committed generated code (run `npm run proto` after changing it)', async () => {
    const [fresh, committed] = await Promise.all([generateFanetCode(), readCommittedCode()])
    // Comparing to a boolean keeps a failure to the short message instead of a diff of the whole
    // generated file.
    expect(committed.js === fresh.js, 'generated/fanet.js is out of date').toBe(true)
    expect(committed.dts === fresh.dts, 'generated/fanet.d.ts is out of date').toBe(true)
  }, 30_000)
})
