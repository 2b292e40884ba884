// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createRootHarness } from './testing/rootHarness'
import { createSheetRegistry } from './sheetRegistry'

// The root as the features register into it, without a map or a network.
const harness = createRootHarness()
const makeRoot = () => harness.makeRoot()

beforeEach(() => {
  // A new factory gives each test empty databases, so nothing one root stored reaches the next.
  globalThis.indexedDB = new IDBFactory()
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))))
})
afterEach(() => {
  // The root is unmounted while `fetch` is still stubbed, so its teardown cannot reach the
  // network.
  harness.release()
  vi.unstubAllGlobals()
})

describe('the sheet registry as the features fill it', () => {
  // The marked tile is the panel's own `tile` field, separate from its opener: `tracks` is opened
  // by a tile in the next table yet marks none here. `none` gives undefined before the panel map
  // is read.
  it.each([
    ['layers', 'layers'],
    ['layer-display', 'layers'],
    ['devices', 'devices'],
    ['device-settings', 'devices'],
    ['station-list', 'stations'],
    ['launches-list', 'launches'],
    ['pilots', 'pilots'],
    ['settings', 'settings'],
    ['tracks', undefined],
    ['search', undefined],
    ['point', undefined],
    ['none', undefined],
  ] as const)('the %s panel marks the tile %j', async (panel, tile) => {
    const r = await makeRoot()
    expect(r.tables.sheet.tileOf(panel)).toBe(tile)
  })

  it.each([
    ['pilots', 'pilots', 'expanded', true],
    ['layers', 'layers', 'half', true],
    ['stations', 'station-list', 'half', true],
    ['launches', 'launches-list', 'expanded', true],
    ['tracks', 'tracks', 'half', true],
    ['devices', 'devices', 'half', true],
    ['settings', 'settings', 'half', true],
    ['search', 'search', 'expanded', false],
  ] as const)('the %s tile opens the %s panel at %s; folds the dock: %s', async (tile, panel, stop, folds) => {
    const r = await makeRoot()
    // The fallbacks mirror the defaults of `PanelOpener`, so a panel that omits `stop` or `folds`
    // compares as 'half' and false.
    const kind = r.tables.sheet.panelOpenedBy(tile)
    expect([kind?.name, kind?.opener?.stop ?? 'half', kind?.opener?.folds ?? false]).toEqual([panel, stop, folds])
  })

  // Columns: the panel shown, the layers switched off, the panel left. A list closes only with its
  // own layer, so `pilots` survives `station` going off, and `layers` survives all four.
  it.each([
    ['pilots', { pilot: false }, 'none'],
    ['station-list', { station: false }, 'none'],
    ['launches-list', { launches: false }, 'none'],
    ['tracks', { mytracks: false }, 'none'],
    ['pilots', { station: false }, 'pilots'],
    ['layers', { pilot: false, station: false, launches: false, mytracks: false }, 'layers'],
  ] as const)('with %s shown, switching off %j leaves %s', async (panel, off, want) => {
    const r = await makeRoot()
    const switched = Object.keys(off) as (keyof typeof off)[]
    // Switched on first, so that switching off below is a real change whatever the defaults are; a
    // watcher does not fire for an unchanged value.
    for (const layer of switched) r.map.layers.setLayerOn(layer, true)
    await nextTick()
    r.nav.openPanel(panel)
    for (const layer of switched) r.map.layers.setLayerOn(layer, false)
    // Vue batches watchers by default, so the panel is read only after the pending ones have run.
    await nextTick()
    expect(r.nav.state.panel).toBe(want)
  })

  it('the radar and safety tiles have their actions; every card is named in the precedence', async () => {
    const r = await makeRoot()
    expect(['radar', 'safety'].map((tile) => typeof r.tables.sheet.tileAction(tile))).toEqual(['function', 'function'])
    // The navigation's own cards (own, entity, launch) are not in this list, and the order is that
    // of `cardPrecedence`, not of registration.
    expect(r.tables.sheet.cards.map((c) => c.key)).toEqual(['airspace', 'flyability'])
  })

  it('opens the settings at the safety section from the safety panel, and from their tile at the top', async () => {
    const r = await makeRoot()
    // Calls `props` afresh each time, so it reads the current section rather than a snapshot.
    const settingsRow = () => r.tables.content.get('panel:settings')!({ kind: 'panel', panel: 'settings' }).props!()
    r.traffic.safetyPanel.onConfigure()
    expect([r.nav.state.panel, settingsRow().initialSection]).toEqual(['settings', 'safety'])
    // Opening without a section must replace the 'safety' left from before, which `onOpen` does by
    // storing null.
    r.nav.handleTile('settings')
    expect(settingsRow().initialSection).toBeNull()
  })
})

describe('the sheet registry', () => {
  it('refuses a second row for one content, a second action for one tile, and a card without a place in the precedence', () => {
    const reg = createSheetRegistry()
    const row = () => ({ component: {} })
    reg.addPanel({ name: 'layers', row, opener: { tile: 'layers' } })
    // The duplicate row throws before the panel map or the openers change, so the first panel
    // still holds its tile for the next check.
    expect(() => reg.addPanel({ name: 'layers', row })).toThrow(/registered twice/)
    expect(() => reg.addTileAction('layers', () => {})).toThrow(/two actions/)
    // The cast below gets past the key type, leaving the runtime check in `addCard` to refuse the
    // card.
    const unknown = { key: 'nowhere', content: () => null, active: () => false, clear: () => {}, row }
    expect(() => reg.addCard(unknown as never)).toThrow(/precedence/)
  })
})
