/*
 * Plays short sequences of map error and data events into a fresh base tile state and compares the
 * final offline flag and the list of reported changes. A second test checks the log text for a
 * failed tile, with a url or a status, and for a failure without a source.
 */
import { describe, expect, it } from 'vitest'
import { createBaseTileState, mapErrorText, type MapEventLike } from './baseTiles'

const tile = {}
const failed = (sourceId = 'openmaptiles'): ['error', MapEventLike] => ['error', { sourceId, tile, error: new TypeError('Failed to fetch') }]
const loaded = (sourceId = 'openmaptiles'): ['data', MapEventLike] => ['data', { sourceId, dataType: 'source', tile }]

describe('base tile state', () => {
  // Columns: name, events in order, final offline value, values passed to the change callback. Two
  // failures in a row report [true] once, because a value equal to the current one is not passed
  // on.
  it.each<[string, ['error' | 'data', MapEventLike][], boolean, boolean[]]>([
    ['base tiles fail with nothing shown', [failed(), failed()], true, [true]],
    ['then a tile loads (connection back)', [failed(), loaded()], false, [true, false]],
    ['tiles were shown before the connection went', [loaded(), failed(), failed()], false, []],
    ['an elevation tile fails', [failed('terrarium')], false, []],
    ['a style resource fails (no source)', [['error', { error: new Error('sprite') }]], false, []],
    ['the source description fails, so no tile is asked for', [['error', { sourceId: 'openmaptiles', error: new TypeError('Failed to fetch') }]], true, [true]],
    ['source metadata without a tile', [failed(), ['data', { sourceId: 'openmaptiles', dataType: 'source' }]], true, [true]],
  ])('%s', (_n, events, offline, changes) => {
    const seen: boolean[] = []
    const state = createBaseTileState(['openmaptiles'], (on) => seen.push(on))
    for (const [kind, e] of events) {
      if (kind === 'error') state.onError(e)
      else state.onData(e)
    }
    // Comparing the calls too tells "never went offline" (an empty list) from "went offline and
    // came back" ([true, false]); the flag is false in both.
    expect([state.offline, seen]).toEqual([offline, changes])
  })

  it('names what failed in the log line', () => {
    expect(mapErrorText({ sourceId: 'openmaptiles', tile, error: Object.assign(new Error('Failed to fetch'), { url: 'https://t.example/3/4/5.pbf' }) }))
      .toBe('map: tile of source "openmaptiles" failed — Failed to fetch (https://t.example/3/4/5.pbf)')
    // A numeric status above 0 goes before the message, and without a url the brackets are left
    // out.
    expect(mapErrorText({ sourceId: 'terrarium', tile, error: Object.assign(new Error('Not Found'), { status: 503 }) }))
      .toBe('map: tile of source "terrarium" failed — 503 Not Found')
    expect(mapErrorText({ error: new Error('Failed to load sprite') })).toBe('map: style or resource failed — Failed to load sprite')
  })
})
