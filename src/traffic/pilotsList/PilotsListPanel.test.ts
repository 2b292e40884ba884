// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { locale, uiText } from '@/text/uiText'
import { useSettingsStore } from '@/app/settings'
import { useModeStore } from '@/flight/modeStore'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { groundRec, metresNorth, pilotRec } from '../testing/entityFixtures'
import { useEntitiesStore } from '../entitiesStore'
import type { GroundEntity, PilotEntity } from '../entity'
import PilotsListPanel from './PilotsListPanel.vue'
import TrackChips from './TrackChips.vue'
import { sheetScroller } from '@/shell/sheet/testing/sheetScroller'

/**
 * Mounts the pilots list on its own, with records passed as props and a fixed clock, and checks
 * filtering, search, sorting, ground rows and the text of names. The panel shares one Pinia with
 * the test, so a test can set the flight mode or the buddies before rendering and read the
 * settings after a click. Ages in the rows are counted from this fixed second, so they don't
 * depend on when the tests run.
 */
const now = 1_720_000_000
let pinia: Pinia
// The locale lives in a module and would carry over from one test to the next, and the expected
// texts are English. Storage is cleared before the new Pinia exists, so stores made later find
// nothing left there.
beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  locale.value = 'en'
})

/**
 * The same Pinia goes to the component and is the active one; with two, a test would change
 * settings the panel never reads. `o` is spread last, so it can replace a default such as
 * `ownPos`.
 */
async function render(pilots: PilotEntity[], grounds: GroundEntity[] = [], o: Record<string, unknown> = {}) {
  const w = mount(PilotsListPanel, {
    props: { pilots, grounds, ownPos: { lat: 46, lon: 14 }, nowSec: now, selectedId: null, ...o },
    global: { plugins: [uiText, pinia] },
    attachTo: sheetScroller(),
  })
  await flushPromises()
  return w
}
type Rendered = Awaited<ReturnType<typeof render>>
const count = (w: Rendered) => w.get('[data-testid="list-panel-count"]').text()
/**
 * Takes names in the order of the page, from pilot and ground rows alike.
 */
const names = (w: Rendered) => w.findAll('.zv-plist__name').map((n) => n.text())

// Nine fresh paragliders, two gliders and an hour-old paraglider: in flight mode three are hidden.
const twelve = (): PilotEntity[] => [
  ...Array.from({ length: 9 }, (_, i) => pilotRec({ addr: 0x0b0000 + i, name: 'P' + i, type: 'paraglider', lastUpdate: now - 60, lat: 46 + metresNorth((i + 1) * 1000) })),
  pilotRec({ addr: 0x0b0100, name: 'G1', type: 'glider', lastUpdate: now }),
  pilotRec({ addr: 0x0b0101, name: 'G2', type: 'glider', lastUpdate: now }),
  pilotRec({ addr: 0x3f2a10, name: 'Old', type: 'paraglider', lastUpdate: now - 3600 }),
]

describe('PilotsListPanel', () => {
  // In flight mode the limit for gliders is 0 minutes, which hides even the two heard this very
  // second. Of twelve, those two and the hour-old paraglider drop out, leaving 9. The first click
  // sets 15 minutes and brings the gliders back, 11 in all, while the old one stays hidden; the
  // second click returns the limit to 0.
  it('hides old and switched-off types as the map does, counts "9 / 12", and its type chip turns gliders on for 15 minutes', async () => {
    useModeStore().mode = 'flight'
    const settings = useSettingsStore()
    const w = await render(twelve())
    expect(count(w)).toBe('9 / 12')
    expect(names(w)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8'])
    const glider = w.get('[data-chip="glider"]')
    expect([glider.attributes('aria-pressed'), glider.attributes('title'), glider.text()]).toEqual(['false', 'Glider', '🛩'])
    await glider.trigger('click')
    expect(settings.navigation.pilotFilter.flight.maxAgeMinByType.glider).toBe(15)
    expect([count(w), glider.attributes('aria-pressed')]).toEqual(['11 / 12', 'true'])
    await glider.trigger('click')
    expect(settings.navigation.pilotFilter.flight.maxAgeMinByType.glider).toBe(0)
    // the observe mode keeps its own limits
    expect(settings.navigation.pilotFilter.observe.maxAgeMinByType.glider).toBe(60)
  })

  it('finds a pilot by a typed address, and says when nothing matches', async () => {
    const w = await render(twelve())
    // Without flight mode nothing is hidden here, and the count is then a single number without a
    // total.
    expect(count(w)).toBe('12')
    const search = w.get('[data-testid="pilots-search"]')
    expect(search.attributes('placeholder')).toBe('Search by name or code')
    // Spaces around the text are ignored. The digits come from the front of address 3F2A10 and the
    // tag shows just its last four, so the match is on the full address and not on the visible
    // tag.
    await search.setValue(' 3f2a ')
    expect([names(w), count(w)]).toEqual([['Old'], '1 / 12'])
    expect(w.get('[data-testid="pilot-row"] .zv-plist__tag').text()).toBe('FANET·2A10')
    await search.setValue('0xABCDEF')
    expect(w.get('[data-testid="pilots-empty"]').text()).toBe('No pilots match the filter.')
    // An empty list has its own text, distinct from the one for a filter that leaves nothing.
    expect((await render([])).get('[data-testid="pilots-empty"]').text()).toBe('No pilots on the air yet.')
  })

  it('sorts by the stored key with buddies on top, and disables the distance sort without an origin', async () => {
    const settings = useSettingsStore()
    // P8 is the farthest of the nine, 9000 m away, so its place on top can't come from the
    // distance.
    settings.navigation.buddies.push(0x0b0008)
    const w = await render(twelve().slice(0, 9))
    expect(names(w)[0]).toBe('P8')
    expect(w.find('.zv-plist__buddy').exists()).toBe(true)
    await w.get('[data-sort="type"]').trigger('click')
    expect([settings.navigation.pilotSort, w.get('[data-sort="type"]').attributes('aria-pressed')]).toEqual(['type', 'true'])
    // A second panel on the same stores, now without an own position, so the sort key and the
    // buddy chosen above still apply.
    const far = await render(twelve(), [], { ownPos: null })
    expect(far.get('[data-sort="distance"]').attributes('disabled')).toBeDefined()
    // The dash is the missing distance. The 1000 m before it is not P0's distance, though P0 does
    // lie 1000 m north of the default position.
    expect(far.get(`[data-id="pilot:fanet:${0x0b0000}"] .zv-plist__sub`).text()).toMatch(/^🪂 Paraglider · 1000 m · — · 1 min ago$/)
  })

  it('lists ground objects after the pilots with their type, lists a distress call the ground chip hides, and selects a row', async () => {
    useModeStore().mode = 'flight'
    // The distress call is three hours old and nameless, the bus a minute old. The call must still
    // be listed, and its address stands in for the name.
    const grounds = [
      groundRec({ addr: 0x0c0001, name: '', groundType: 15, lastUpdate: now - 3 * 3600 }),
      groundRec({ addr: 0x0c0002, name: 'Bus', groundType: 9, lastUpdate: now - 60 }),
    ]
    const w = await render([pilotRec({ addr: 1, name: 'Ana', type: 'paraglider', lastUpdate: now })], grounds, { selectedId: 'ground:' + 0x0c0002 })
    const rows = () => w.findAll('[data-testid="ground-row"]')
    expect(rows().map((r) => [r.get('.zv-plist__name').text(), r.get('.zv-plist__tag').text(), r.classes('is-distress'), r.classes('is-selected')]))
      .toEqual([['0x0C0001', 'GND·0001', true, false], ['Bus', 'GND·0002', false, true]])
    expect(rows()[0]!.get('.zv-plist__sub').text()).toMatch(/^Auto distress call · .+ · 3 h ago$/)
    const chip = w.get('[data-chip="ground"]')
    expect(chip.classes('is-distress')).toBe(true)
    // Switching ground objects off sets their limit to 0 minutes. The bus disappears and the
    // distress call stays, since it is exempt from that limit.
    await chip.trigger('click')
    expect(useSettingsStore().navigation.pilotFilter.flight.groundMaxAgeMin).toBe(0)
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['ground:' + 0x0c0001])
    await w.get('[data-testid="pilot-row"]').trigger('click')
    expect(w.emitted('select')).toEqual([['pilot:fanet:1']])
  })

  it('renders names from the air as text only, in the list and on the track chips', async () => {
    // Markup used as a name has to appear character by character. If it were inserted as HTML, the
    // page would contain an `img` element and the text would be missing.
    const evil = '<img src=x onerror="window.__owned=1">'
    const pilots = [pilotRec({ addr: 5, name: evil, lastUpdate: now })]
    const w = await render(pilots, [groundRec({ addr: 6, name: evil, lastUpdate: now })])
    expect(names(w)).toEqual([evil, evil])
    expect(w.find('img').exists()).toBe(false)
    // The chips get no props, so the pilot has to be in the store and its track pinned before they
    // are mounted. The trailing ✕ in the expected text belongs to the chip, not to the name.
    useEntitiesStore().upsertMany(pilots)
    useMapInteractionsStore().cyclePinnedTrack(5)
    const chips = mount(TrackChips, { global: { plugins: [uiText, pinia] } })
    expect([chips.get('[data-testid="track-chip"]').text(), chips.find('img').exists()]).toEqual([evil + '✕', false])
    await chips.get('[data-testid="track-chip"]').trigger('click')
    expect(chips.emitted('remove')).toEqual([[5]])
  })
})
