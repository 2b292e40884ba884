import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const created: FakeRendererMap[] = []
class FakeRendererMap {
  handlers = new Map<string, () => void>()
  removed = 0
  constructor(readonly options: Record<string, unknown>) {
    created.push(this)
  }
  once(type: string, fn: () => void) {
    this.handlers.set(type, fn)
    return this
  }
  fire(type: string) {
    const fn = this.handlers.get(type)
    this.handlers.delete(type)
    fn?.()
  }
  remove() {
    this.removed++
  }
}
let failCreation = false
vi.mock('./mapRuntime', () => ({
  prepareMapRuntime: () => ({
    Map: class extends FakeRendererMap {
      constructor(o: Record<string, unknown>) {
        if (failCreation) throw new Error('Failed to initialize WebGL')
        super(o)
      }
    },
  }),
}))

const { default: MapView } = await import('./MapView.vue')
const { buildBaseMapStyle } = await import('./baseStyle')

describe('MapView', () => {
  it('creates the map with the base style and the default view, emits ready once on load, removes it on unmount', () => {
    created.length = 0
    const wrapper = mount(MapView, { attachTo: document.body })
    expect(created).toHaveLength(1)
    const map = created[0]
    expect(map.options).toMatchObject({ center: [13.73, 46.18], zoom: 10, maxPitch: 85, attributionControl: { compact: true } })
    expect(map.options.style).toEqual(buildBaseMapStyle())
    expect(map.options.container).toBe(wrapper.element)
    expect(wrapper.emitted('ready')).toBeUndefined()
    map.fire('load')
    map.fire('load')
    expect(wrapper.emitted('ready')).toEqual([[map]])
    wrapper.unmount()
    expect(map.removed).toBe(1)
  })

  it('does not emit after unmount and survives a failed map creation', async () => {
    created.length = 0
    const wrapper = mount(MapView)
    wrapper.unmount()
    created[0].fire('load')
    expect(wrapper.emitted('ready')).toBeUndefined()

    failCreation = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = mount(MapView)
    await nextTick()
    expect(broken.attributes('data-map-state')).toBe('failed')
    expect(() => broken.unmount()).not.toThrow()
    failCreation = false
  })
})
