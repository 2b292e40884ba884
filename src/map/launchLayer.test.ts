/*
 * Runs the launch layer against a fake map and a small reactive store, without a root or a real
 * renderer. The helper builds both and records the store's selection, the callback before it and
 * the route push in one shared list, so the order of a tap's effects can be compared as well as
 * their presence. The cases follow the layer's life: drawing at creation and on store changes,
 * loading on first show, taps that count or are ignored, and release at destroy.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { launchSite } from '@/weather/testing/launchFixtures'
import type { LaunchSite } from '@/weather/launchSites'
import { fakeMapWithBase, firstLabelId } from './testing/fakeMap'
import { createLaunchLayer, launchFeatures, launchLayerIds, launchSourceId } from './launchLayer'
import { mapLabelFont } from './mapIds'

function world(o: { loaded?: boolean; suppress?: boolean } = {}) {
  const map = fakeMapWithBase()
  const steps: string[] = []
  // It has to be reactive, because the layer watches the list of launches. The mocked load only
  // sets loading and never finishes, which leaves the store in the state a second switch-on meets
  // during a real load.
  const store = reactive({
    launches: (o.loaded ? [launchSite({ locationID: 3, name: 'Kobala', locationType: 2 })] : []) as LaunchSite[],
    loaded: o.loaded ?? false,
    loading: false,
    load: vi.fn(() => { store.loading = true }),
    select: (id: number | null) => steps.push(`select ${id}`),
  })
  const layer = createLaunchLayer(map.asMap(), {
    store,
    pushRoute: (name, id) => steps.push(`route ${name} ${id}`),
    onBeforeSelect: () => steps.push('before'),
    suppressClick: () => o.suppress ?? false,
  })
  const data = () => (map.getSource(launchSourceId)!.data as { features: ReturnType<typeof launchFeatures> }).features
  // Fires the handler directly, even when the circles are hidden, so the layer's own visibility
  // check is what gets tested. Null stands for a click event without features.
  const tap = (props: Record<string, unknown> | null) => map.fireLayer('click', launchLayerIds.circle, { features: props ? [{ properties: props }] : [] })
  return { map, store, layer, steps, data, tap }
}

describe('launchFeatures', () => {
  it('makes a point per site, identified by its id', () => {
    // GeoJSON wants longitude first, so lat 50.63 and lon 11.41 become [11.41, 50.63].
    expect(launchFeatures([launchSite({ locationID: 409, name: 'Tauschwitz', lat: 50.63, lon: 11.41, locationType: 3 })])).toEqual([{
      type: 'Feature', id: 409, geometry: { type: 'Point', coordinates: [11.41, 50.63] },
      properties: { locationID: 409, name: 'Tauschwitz', locationType: 3 },
    }])
  })
})

describe('createLaunchLayer', () => {
  it('starts hidden below the base labels with the sites of a loaded store, and follows the store', async () => {
    const { map, store, data } = world({ loaded: true })
    const ids = map.layerIds()
    // The slice runs from the circle to the first base label inclusive. Exactly three ids means
    // the name lies directly above its circle and nothing separates the pair from the base labels.
    expect(ids.slice(ids.indexOf(launchLayerIds.circle), ids.indexOf(firstLabelId) + 1)).toEqual([launchLayerIds.circle, launchLayerIds.label, firstLabelId])
    expect([map.visibility(launchLayerIds.circle), map.visibility(launchLayerIds.label)]).toEqual(['none', 'none'])
    // the renderer's default font is not served by the base map's glyph service
    expect(map.getLayer(launchLayerIds.label)!.layout!['text-font']).toEqual(mapLabelFont)
    expect(map.getSource(launchSourceId)!.attribution).toBe('DHV')
    // A store that is already loaded must be drawn at creation, since the watcher reacts only to
    // later changes.
    expect(data().map((f) => f.id)).toEqual([3])
    store.launches = [launchSite({ locationID: 4 }), launchSite({ locationID: 5 })]
    // The watcher runs in Vue's queue, not inside the assignment, so the new data is in the source
    // only after a tick.
    await nextTick()
    expect(data().map((f) => f.id)).toEqual([4, 5])
  })

  it('loads the launch file when first shown, and only then', () => {
    const { map, store, layer } = world()
    layer.setVisible(false)
    expect(store.load).not.toHaveBeenCalled()
    layer.setVisible(true)
    // The second call finds loading already true and must not start another load.
    layer.setVisible(true)
    expect(store.load).toHaveBeenCalledTimes(1)
    expect(map.visibility(launchLayerIds.label)).toBe('visible')
  })

  // Columns: feature properties, layer shown, click suppressed, expected steps. An empty list also
  // means that the callback before the selection did not run, because every check comes ahead of
  // it. The text "12" is turned into a number, while "x" gives NaN and is dropped.
  it.each([
    ['a site', { locationID: 12 }, true, false, ['before', 'select 12', 'route launch 12']],
    ['an id given as text', { locationID: '12' }, true, false, ['before', 'select 12', 'route launch 12']],
    ['an id that is no number', { locationID: 'x' }, true, false, []],
    ['no id', {}, true, false, []],
    ['a hidden layer', { locationID: 12 }, false, false, []],
    ['the end of a long press', { locationID: 12 }, true, true, []],
  ])('a tap on %s', (_name, props, shown, suppress, want) => {
    const { layer, steps, tap } = world({ loaded: true, suppress })
    layer.setVisible(shown)
    tap(props)
    expect(steps).toEqual(want)
  })

  it('shows the pointer over a site, and lets go of everything at destroy', () => {
    const { map, layer, steps, tap } = world({ loaded: true })
    // Counted after creation, so it includes the layer's three handlers for click, enter and
    // leave; destroy must bring the count down by exactly those three.
    const before = map.listenerCount()
    map.fireLayer('mouseenter', launchLayerIds.circle)
    expect(map.canvas.style.cursor).toBe('pointer')
    map.fireLayer('mouseleave', launchLayerIds.circle)
    expect(map.canvas.style.cursor).toBe('')
    layer.setVisible(true)
    layer.destroy()
    // The layer was switched on before destroy, so visibility cannot be the reason this tap does
    // nothing.
    tap({ locationID: 1 })
    expect([steps, map.getLayer(launchLayerIds.circle), map.getSource(launchSourceId), map.listenerCount()]).toEqual([[], undefined, undefined, before - 3])
  })
})
