// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Fake maps in the order they were built, shared by all tests here; each test empties the list
 * first so that index 0 is its own map.
 */
const created: FakeRendererMap[] = []
class FakeRendererMap {
  handlers = new Map<string, () => void>()
  listeners = new Map<string, ((e: unknown) => void)[]>()
  refreshed: string[] = []
  removed = 0
  constructor(readonly options: Record<string, unknown>) {
    created.push(this)
  }
  once(type: string, fn: () => void) {
    this.handlers.set(type, fn)
    return this
  }
  /**
   * The handler is dropped before it runs, as with a real `once`, so firing the same type again
   * does nothing.
   */
  fire(type: string) {
    const fn = this.handlers.get(type)
    this.handlers.delete(type)
    fn?.()
  }
  on(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
    return this
  }
  emit(type: string, e: unknown) {
    for (const fn of this.listeners.get(type) ?? []) fn(e)
  }
  refreshTiles(id: string) {
    this.refreshed.push(id)
  }
  getSource(id: string) {
    // Both ways of reloading write to `refreshed`, but this one adds "description", so a test can
    // tell a source reload from a plain tile refresh.
    return { load: (changed?: boolean) => void this.refreshed.push(`${id} description${changed ? ' changed' : ''}`) }
  }
  resize() {}
  remove() {
    this.removed++
  }
}
let failCreation = false
// The fake class and the flag are touched only when `prepareMapRuntime` is called or a map is
// built, so the mock can be hoisted above their declarations.
vi.mock('./mapRuntime', () => ({
  prepareMapRuntime: () => ({
    Map: class extends FakeRendererMap {
      constructor(o: Record<string, unknown>) {
        // Throwing before `super` keeps the failed map out of `created`.
        if (failCreation) throw new Error('Failed to initialize WebGL')
        super(o)
      }
    },
  }),
}))

/**
 * Loaded dynamically so that these modules are evaluated after the fake class and the flag exist;
 * static imports would run before them.
 */
const { default: MapView } = await import('./MapView.vue')
const { uiText } = await import('@/text/uiText')
const withText = { global: { plugins: [uiText] } }
const { buildBaseMapStyle } = await import('./baseStyle')
const { startBaseMap } = await import('./mapStart')
const { startedMapKey } = await import('./startedMapKey')

describe('MapView', () => {
  it('creates the map with the base style and the default view, emits ready once on load, removes it on unmount', () => {
    created.length = 0
    const wrapper = mount(MapView, { ...withText, attachTo: document.body })
    expect(created).toHaveLength(1)
    const map = created[0]
    expect(map.options).toMatchObject({ center: [13.73, 46.18], zoom: 10, maxPitch: 85, attributionControl: { compact: true } })
    expect(map.options.style).toEqual(buildBaseMapStyle())
    expect(wrapper.element.contains(map.options.container as Node)).toBe(true)
    expect(wrapper.emitted('ready')).toBeUndefined()
    map.fire('load')
    // The second load must add no second `ready`.
    map.fire('load')
    expect(wrapper.emitted('ready')).toEqual([[map]])
    wrapper.unmount()
    expect(map.removed).toBe(1)
  })

  it('does not emit after unmount and survives a failed map creation', async () => {
    created.length = 0
    const wrapper = mount(MapView, withText)
    wrapper.unmount()
    // The load arrives after the view is gone, as it can when a page is left while the map is
    // still starting.
    created[0].fire('load')
    expect(wrapper.emitted('ready')).toBeUndefined()

    failCreation = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = mount(MapView, withText)
    await nextTick()
    expect(broken.attributes('data-map-state')).toBe('failed')
    expect(() => broken.unmount()).not.toThrow()
    // The flag is shared by the whole module; left on, it would make the maps of later tests fail
    // as well.
    failCreation = false
  })

  it('says the map is offline while its base tiles fail with nothing shown, retries them when the connection returns, and names each failure', async () => {
    created.length = 0
    const logged: string[] = []
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void logged.push(String(line)))
    const wrapper = mount(MapView, { ...withText, attachTo: document.body })
    const map = created[0]!
    // The same tile object is used in the error and in the later data event, so the test plays one
    // tile that fails and then arrives.
    const tile = {}
    map.emit('error', { sourceId: 'openmaptiles', tile, error: Object.assign(new Error('Failed to fetch'), { url: 'https://tiles.example/9/1/2.pbf' }) })
    await nextTick()
    expect(wrapper.emitted('offline')).toEqual([[true]])
    expect(wrapper.attributes('data-map-state')).toBe('offline')
    expect(logged).toEqual(['map: tile of source "openmaptiles" failed — Failed to fetch (https://tiles.example/9/1/2.pbf)'])
    window.dispatchEvent(new Event('online'))
    // The entry shows that the source was loaded again with `changed` set, not that its tiles were
    // merely refreshed.
    expect(map.refreshed).toEqual(['openmaptiles description changed'])
    map.emit('data', { sourceId: 'openmaptiles', dataType: 'source', tile })
    await nextTick()
    expect(wrapper.emitted('offline')).toEqual([[true], [false]])
    expect(wrapper.attributes('data-map-state')).toBeUndefined()
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    // Still one entry: after unmount, a returning connection no longer reloads anything.
    expect(map.refreshed).toHaveLength(1)
  })

  it('adopts the map the page started before it, with the first load and the tile failures it missed', async () => {
    created.length = 0
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const early = startBaseMap(document.body)
    const map = created[0]!
    expect(map.options.container).toBe(early.element)
    expect(map.options.style).toEqual(buildBaseMapStyle())
    // Both events happen before any view is mounted, so the view can learn of them only through
    // the started map it is given.
    map.emit('error', { sourceId: 'openmaptiles', tile: {}, error: new Error('Failed to fetch') })
    map.fire('load')
    expect(performance.getEntriesByName('zv-map-ready').length).toBeGreaterThan(0)

    const wrapper = mount(MapView, { ...withText, attachTo: document.body, global: { ...withText.global, provide: { [startedMapKey as symbol]: early } } })
    await nextTick()
    // No second map is built; the view moves the started map's element into its own and reports
    // the same map as ready.
    expect(created).toHaveLength(1)
    expect(early.element.parentElement).toBe(wrapper.element)
    expect(wrapper.emitted('ready')).toEqual([[map]])
    expect(wrapper.emitted('offline')).toEqual([[true]])
    expect(wrapper.attributes('data-map-state')).toBe('offline')

    // a second view (the app mounted again) cannot take the same map: it makes its own
    const again = mount(MapView, { ...withText, global: { ...withText.global, provide: { [startedMapKey as symbol]: early } } })
    expect(created).toHaveLength(2)
    again.unmount()
    wrapper.unmount()
    // Both views are unmounted by now, and a count of 1 shows that the second one removed only the
    // map it had made itself.
    expect(map.removed).toBe(1)
    expect(early.element.isConnected).toBe(false)
  })
})
