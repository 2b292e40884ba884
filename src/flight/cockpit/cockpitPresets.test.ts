// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import {
  builtinCockpitPresets, cockpitGridRows, fitCockpitPreset, flightCockpitPreset, loadCockpitPresets, moveCockpitItem, presetsAfterEdit, removeCockpitItem,
  resizeCockpitItem, saveCockpitPresets, validateCockpitPreset, type CockpitItem, type CockpitPreset,
} from './cockpitPresets'

/**
 * Passed in place of the registry, so these tests need no registered widgets. `radar` and `nope`
 * are left out on purpose, to serve as unknown ids.
 */
const known = new Set(['vario', 'altitude', 'speed', 'glide', 'tas', 'compass'])
/**
 * The tests read and write local storage directly under this key, so it has to match the one the
 * module uses.
 */
const key = 'zv.cockpit.layouts.v1'
const item = (widgetId: string, x: number, y: number, w: number, h: number): CockpitItem => ({ widgetId, x, y, w, h })
const preset = (items: CockpitItem[], id = 'flight', name = 'cockpit.preset.flight'): CockpitPreset => ({ id, name, items })
/**
 * A string is stored as it is, which allows broken JSON; anything else is serialised first.
 */
const store = (value: unknown) => localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))

beforeEach(() => localStorage.clear())

describe('loading stored presets', () => {
  it.each([
    ['nothing stored', null],
    ['an object', '{}'],
    ['text that is not JSON', '[{"id":'],
    ['a number', '7'],
    ['a list of junk', '[null, 3, "flight", [], {"id": "x", "name": "y"}]'],
  ])('%s loads as no presets', (_, text) => {
    // Null stands for a storage without the key, so nothing is written in that case.
    if (text !== null) store(text)
    expect(loadCockpitPresets(known)).toEqual([])
  })

  it('drops a preset without a name and the bad items of a good one, keeping its order', () => {
    store([
      { id: 'a', name: '', items: [] },
      {
        id: 'flight', name: 'Mine', extra: true,
        items: [
          item('speed', 1, 0, 1, 1),
          item('vario', 0, 0, 0, 1), // no width
          item('radar', 0, 0, 1, 1), // not a widget
          { widgetId: 'glide', x: '1', y: 0, w: 1, h: 1 }, // a text for a number
          { widgetId: 'tas', x: -1, y: 0, w: 1, h: 1 },
          { widgetId: 'compass', x: 0, y: 2, w: 1, h: 1, colour: 'red', __proto__: { w: 9 } },
        ],
      },
    ])
    // The extra fields `extra` and `colour` are gone as well, because validation builds new
    // objects from the known fields only.
    expect(loadCockpitPresets(known)).toEqual([preset([item('speed', 1, 0, 1, 1), item('compass', 0, 2, 1, 1)], 'flight', 'Mine')])
  })

  // A stored column or width outside the grid is brought inside it: width first, then column.
  it.each([
    ['a column right of the grid', item('speed', 5, 0, 1, 1), item('speed', 3, 0, 1, 1)],
    ['a wide item too far right', item('vario', 3, 0, 2, 1), item('vario', 2, 0, 2, 1)],
    ['an item wider than the grid', item('vario', 1, 0, 6, 2), item('vario', 0, 0, 4, 2)],
    ['an item that fits', item('vario', 2, 4, 2, 3), item('vario', 2, 4, 2, 3)],
  ])('%s', (_, stored, loaded) => {
    store([preset([stored])])
    const [p] = loadCockpitPresets(known)
    // For the item at x 3 with width 2, the width stays and x becomes min(3, 4 − 2) = 2. A width
    // of 6 is cut to 4, which leaves only column 0.
    expect(p!.items).toEqual([loaded])
    // and the edit menu keeps it alive: a move, a grow and a shrink still give a valid item
    const edited = [moveCockpitItem(p!, 0, 'right'), resizeCockpitItem(p!, 0, 'grow'), resizeCockpitItem(p!, 0, 'shrink')]
    saveCockpitPresets(edited.map((e, i) => ({ ...e, id: String(i) })), known)
    // Saving drops invalid items, so a length of 0 would show a broken edit. Unfitted, the item at
    // x 5 would grow to a width of min(4 − 5, 2) = −1 and be lost.
    expect(loadCockpitPresets(known).map((e) => e.items.length)).toEqual([1, 1, 1])
  })
})

describe('saving', () => {
  it('keeps every other stored preset and puts the edited one last', () => {
    const other = preset([item('tas', 0, 0, 1, 1)], 'mine', 'Mine')
    store([preset([]), other])
    // The stored flight preset has no items, so the move hands it back unchanged; what counts here
    // is its place in the list.
    const edited = moveCockpitItem(flightCockpitPreset(loadCockpitPresets(known)), 0, 'down')
    saveCockpitPresets(presetsAfterEdit(loadCockpitPresets(known), edited), known)
    expect(loadCockpitPresets(known).map((p) => p.id)).toEqual(['mine', 'flight'])
  })

  it('writes only valid presets and items', () => {
    // One item has an unknown widget, one preset has an empty id, and one entry is no object at
    // all; only the first preset with its speed item may reach the storage.
    saveCockpitPresets([preset([item('speed', 0, 0, 1, 1), item('nope', 0, 0, 1, 1)]), { id: '', name: 'x', items: [] }, 'junk'], known)
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual([preset([item('speed', 0, 0, 1, 1)])])
  })
})

describe('the flight preset of the root', () => {
  it('is the first stored "flight", else a copy of the built-in one', () => {
    const mine = preset([item('tas', 0, 0, 1, 1)], 'flight', 'Mine')
    // `toBe` asks for the stored object itself: the later preset with the same id is ignored, and
    // so is one with another id before it.
    expect(flightCockpitPreset([preset([], 'retrieve', 'x'), mine, preset([], 'flight', 'Second')])).toBe(mine)
    const builtin = flightCockpitPreset([])
    expect(builtin).toEqual(builtinCockpitPresets[0])
    // Changing the returned preset must not reach the shared built-in constant, which is why its
    // items are copied too.
    builtin.items[0]!.x = 3
    expect(builtinCockpitPresets[0]!.items[0]!.x).toBe(0)
  })

  it('validates against the registry: an item of a widget that is not registered is dropped', () => {
    expect(validateCockpitPreset(preset([item('speed', 0, 0, 1, 1)]), new Set(['vario']))!.items).toEqual([])
  })
})

describe('grid moves', () => {
  // Shared by all the cases below, so no move may change it; `original` is a deep copy that would
  // reveal such a change.
  const p = preset([item('vario', 0, 0, 2, 1), item('altitude', 2, 0, 1, 1), item('speed', 3, 0, 1, 1), item('glide', 0, 5, 1, 1)])
  const original = structuredClone(p)
  it.each([
    ['speed at x 3, w 1, right', 2, 'right', { x: 3 }],
    ['altitude right', 1, 'right', { x: 3 }],
    ['vario at x 0 left', 0, 'left', { x: 0 }],
    ['speed left', 2, 'left', { x: 2 }],
    ['vario at y 0 up', 0, 'up', { y: 0 }],
    ['glide at y 5 up', 3, 'up', { y: 4 }],
    ['glide at y 5 down', 3, 'down', { y: 6 }],
  ] as const)('%s', (_, index, dir, want) => {
    const moved = moveCockpitItem(p, index, dir)
    // Only the fields in `want` may differ from the old item. A move against the edge leaves the
    // item equal, but the preset is still a new object.
    expect(moved.items[index]).toEqual({ ...p.items[index], ...want })
    expect(moved).not.toBe(p)
    expect(p).toEqual(original)
  })

  it.each([
    ['vario at x 0, w 2 grows', 0, 'grow', { w: 3, h: 2 }],
    ['speed at x 3 grows in height only', 2, 'grow', { w: 1, h: 2 }],
    ['a 1 × 1 item shrinks to 1 × 1', 1, 'shrink', { w: 1, h: 1 }],
    ['vario shrinks', 0, 'shrink', { w: 1, h: 1 }],
  ] as const)('%s', (_, index, how, want) => {
    // Width and height are bounded separately: speed at x 3 has min(4 − 3, 2) = 1 column but may
    // still grow to 2 rows, as no row limit is passed.
    expect(resizeCockpitItem(p, index, how).items[index]).toEqual({ ...p.items[index], ...want })
  })

  it.each([
    ['down from the last of 4 rows stays', 3, 'move', 'down', 4, { y: 3 }],
    ['down inside the rows', 3, 'move', 'down', 7, { y: 6 }],
    ['a grow at the last row keeps the height', 3, 'resize', 'grow', 6, { w: 2, h: 1 }],
    ['a grow with room below', 1, 'resize', 'grow', 2, { w: 2, h: 2 }],
  ] as const)('with visible rows: %s', (_, index, op, dir, rows, want) => {
    // Fitting comes first, so `want` applies to the fitted item. With 4 rows, glide moves from y 5
    // to 3, and a move down keeps it there. With 6 rows it stays at y 5, where a grow has only 6 −
    // 5 = 1 row.
    const fitted = fitCockpitPreset(p, rows)
    const out = op === 'move' ? moveCockpitItem(fitted, index, dir, rows) : resizeCockpitItem(fitted, index, dir, rows)
    expect(out.items[index]).toEqual({ ...fitted.items[index], ...want })
  })

  it.each([
    [0, Infinity], [-5, Infinity], [76, 1], [157, 1], [158, 2], [700, 8],
  ])('a grid %d px high shows %d rows', (px, rows) => {
    // n rows need 82n − 6 px, as the last one has no gap after it: 157 px is one short of two
    // rows, 158 is enough. A height of 0 or below counts as not known yet and sets no bound.
    expect(cockpitGridRows(px)).toBe(rows)
  })

  it('fits items into the rows shown: the height first, then the row', () => {
    const tall = { id: 'x', name: 'X', items: [{ widgetId: 'vario', x: 0, y: 8, w: 2, h: 6 }, { widgetId: 'speed', x: 1, y: 2, w: 1, h: 1 }] }
    // The height of 6 is cut to 4 first, which leaves y at most 4 − 4 = 0. Speed already fits and
    // stays as it is.
    expect(fitCockpitPreset(tall, 4).items).toEqual([{ widgetId: 'vario', x: 0, y: 0, w: 2, h: 4 }, { widgetId: 'speed', x: 1, y: 2, w: 1, h: 1 }])
  })

  // The preset has four items, so 4 is the first index past the end. `toBe` checks that the very
  // same object comes back, not an equal copy.
  it.each([-1, 4, 7, 1.5])('an index %d without an item gives the same preset', (index) => {
    expect(moveCockpitItem(p, index, 'left')).toBe(p)
    expect(resizeCockpitItem(p, index, 'grow')).toBe(p)
    expect(removeCockpitItem(p, index)).toBe(p)
  })

  it('removes an item into a copy', () => {
    const r = removeCockpitItem(p, 1)
    expect(r.items.map((i) => i.widgetId)).toEqual(['vario', 'speed', 'glide'])
    expect(p.items).toHaveLength(4)
    // The items that remain are copies, so a change to the result does not reach the source
    // preset.
    r.items[0]!.x = 9
    expect(p.items[0]!.x).toBe(0)
  })
})
