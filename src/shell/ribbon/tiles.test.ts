/*
 * Checks the pure functions that choose the ribbon's tiles, mark or hide them and work out its
 * scrolling. Plain values go in and the results are compared whole, so no DOM is needed. Tile
 * lists are compared in order, which makes a reordered tile or `push` in `tiles.ts` fail here.
 */
import { describe, expect, it } from 'vitest'
import {
  activeRibbonTiles, hiddenRibbonTiles, ribbonScrollFlags, ribbonScrollStep, shownRibbonTiles,
  type RibbonLayers,
} from './tiles'

const allOn: RibbonLayers = { pilot: true, station: true, launches: true, mytracks: true, radar: true }
const ids = (mode: 'observe' | 'flight', desktop: boolean, hidden: string[] = []) => shownRibbonTiles(mode, desktop, hidden).map((t) => t.id)

describe('shown tiles', () => {
  // Desktop drops radar and search in observe mode, while flight gives the same list on both
  // because it contains neither. Hiding an id the mode lacks, such as stations in flight, changes
  // nothing.
  it.each([
    ['observe', false, [], ['layers', 'pilots', 'devices', 'launches', 'stations', 'radar', 'tracks', 'search', 'safety', 'settings']],
    ['observe', true, [], ['layers', 'pilots', 'devices', 'launches', 'stations', 'tracks', 'safety', 'settings']],
    ['flight', false, [], ['layers', 'pilots', 'devices', 'tracks', 'settings']],
    ['flight', true, [], ['layers', 'pilots', 'devices', 'tracks', 'settings']],
    ['flight', false, ['pilots', 'stations', 'launches', 'radar'], ['layers', 'devices', 'tracks', 'settings']],
    ['observe', false, ['radar'], ['layers', 'pilots', 'devices', 'launches', 'stations', 'tracks', 'search', 'safety', 'settings']],
  ] as const)('%s, desktop %s, hidden %j', (mode, desktop, hidden, want) => {
    // The `as const` table makes `hidden` a readonly tuple, so it is copied into the mutable array
    // that `ids` accepts.
    expect(ids(mode, desktop, [...hidden])).toEqual(want)
  })

  it('gives every tile its label key and glyph, and only radar a pressed state', () => {
    expect(shownRibbonTiles('observe', false).map((t) => [t.labelKey, t.icon, t.toggle])).toEqual([
      ['tileLayers', '▣', false], ['tilePilots', '▤', false], ['tileDevices', '⌖', false], ['tileLaunches', '▲', false],
      ['tileStations', '⚑', false], ['tileRadar', '◔', true], ['tileTracks', '〜', false], ['tileSearch', '⌕', false],
      ['tileSafety', '⛑', false], ['tileSettings', '⚙', false],
    ])
  })
})

describe('active and hidden tiles', () => {
  // Radar comes first when its timeline is open, and a panel that also marks radar must not list
  // it twice.
  it.each([
    [false, 'layers', ['layers']],
    [false, undefined, []],
    [false, null, []],
    [true, 'pilots', ['radar', 'pilots']],
    [true, 'radar', ['radar']],
    [true, null, ['radar']],
  ] as const)('timeline open %s, the panel marking %j', (open, tile, want) => {
    expect(activeRibbonTiles(open, tile)).toEqual(want)
  })

  // The order is that of the checks in `hiddenRibbonTiles`, not of the ribbon: tracks precede
  // radar here.
  it.each([
    [{}, []],
    [{ pilot: false }, ['pilots']],
    [{ radar: false, station: false }, ['stations', 'radar']],
    [{ pilot: false, station: false, launches: false, mytracks: false, radar: false }, ['pilots', 'stations', 'launches', 'tracks', 'radar']],
  ])('layers %j hide %j', (off, want) => {
    expect(hiddenRibbonTiles({ ...allOn, ...off })).toEqual(want)
  })
})

describe('scroll affordance', () => {
  // Both edges have 1 px of tolerance: 301 is not above 300 + 1, and 299.5 + 300 = 599.5 is not
  // below 600 - 1.
  it.each([
    ['fits exactly', { scrollLeft: 0, clientWidth: 300, scrollWidth: 300 }, { left: false, right: false }],
    ['overflows by 1 px', { scrollLeft: 0, clientWidth: 300, scrollWidth: 301 }, { left: false, right: false }],
    ['overflows, at the start', { scrollLeft: 0, clientWidth: 300, scrollWidth: 600 }, { left: false, right: true }],
    ['overflows, in the middle', { scrollLeft: 100, clientWidth: 300, scrollWidth: 600 }, { left: true, right: true }],
    ['overflows, within 1 px of the end', { scrollLeft: 299.5, clientWidth: 300, scrollWidth: 600 }, { left: true, right: false }],
    ['no row', null, { left: false, right: false }],
  ])('%s', (_l, box, want) => {
    expect(ribbonScrollFlags(box)).toEqual(want)
  })

  // 100 - 88 = 12 is raised to 88, 176 is the width where both terms equal 88, and 500 gives 412.
  it.each([[100, 88], [176, 88], [500, 412]])('a %i px row scrolls %i px per tap', (w, step) => {
    expect(ribbonScrollStep(w)).toBe(step)
  })
})
