// @vitest-environment node
/**
 * Seeded fuzzing of the ground-status answer: the local services' own status reports of a
 * ground team, one entry broken at a time or the whole answer mutated, and random JSON.
 * Nothing throws, every entry kept is a time and a ground type in range, and a broken entry
 * costs only itself.
 */
import { describe, it } from 'vitest'
import { createTraffic } from '../../dev/services/traffic'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { fieldInRange, isReportTime } from './entityRanges'
import { readGroundStatus } from './trackClient'

const nowMs = Date.UTC(2026, 6, 1, 12)
const nowSec = nowMs / 1000
const traffic = createTraffic({ seed: 3, pilots: 4, grounds: 2, thermals: 2, stations: 1, areaKm: 10, now: () => nowMs })
const team = traffic.snapshot(traffic.center, 50).groundObjects[0]!.addr
for (const type of [9, 8, 13, 14, 15]) traffic.reportGroundStatus(team, type)
const answer = { entries: traffic.groundStatus(team) ?? [] }

describe('ground-status answers', () => {
  it('never throw, keep only entries in range, and drop only a broken entry', () => {
    if (readGroundStatus(answer, nowSec).length !== answer.entries.length || answer.entries.length < 5) throw new Error('a thin answer')
    fuzz(5106, fuzzRuns(), (rand) => {
      const r = rand()
      if (r < 0.5) {
        const entries: unknown[] = structuredClone(answer.entries)
        const i = Math.floor(rand() * entries.length)
        entries[i] = mutateJson(entries[i], rand)
        return { body: { entries } as unknown, broken: true }
      }
      return { body: r < 0.9 ? mutateJson(answer, rand) : randomJson(rand), broken: false }
    }, ({ body, broken }) => {
      const got = readGroundStatus(body, nowSec)
      for (const e of got) {
        if (!isReportTime(e.ts, nowSec) || !fieldInRange('groundType', e.type) || Object.keys(e).length !== 2) throw new Error('entry ' + JSON.stringify(e))
      }
      if (broken && got.length < answer.entries.length - 1) throw new Error(`${got.length} of ${answer.entries.length} entries kept`)
    })
  }, fuzzTimeout(fuzzRuns()))
})
