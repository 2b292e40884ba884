// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defaultLayerDisplays } from '@/app/settings/layerDisplay'
import { useSettingsStore } from '@/app/settings'
import { uiText } from '@/text/uiText'
import LayerDisplayEditor from './LayerDisplayEditor.vue'
import { chartX, chartY } from './editorModel'

// The chart drawn at its own size (1 px per chart unit) at the page origin.
const box = { left: 0, top: 0, width: 360, height: 300, right: 360, bottom: 300, x: 0, y: 0, toJSON: () => ({}) }

/**
 * The same pinia is made active and given to the component, so the store returned here is the one
 * the editor writes to.
 */
function setup(props: { currentZoom?: number } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const settings = useSettingsStore()
  const w = mount(LayerDisplayEditor, { props, global: { plugins: [pinia, uiText] } })
  // happy-dom does no layout, and a box without size makes pointerToCurvePoint answer 0/0 for
  // every pointer. The fixed box above gives the chart a size, and at 1 px per unit chartX and
  // chartY results serve directly as client coordinates.
  const svg = w.find('[data-testid="lde-chart"]')
  ;(svg.element as SVGSVGElement).getBoundingClientRect = () => box as DOMRect
  return { w, settings, svg }
}

/**
 * Presses on the handle but moves and releases on the chart, with one pointerId throughout. The
 * target is given in curve units and may lie outside the axes, which is how the limits are tested.
 */
async function drag(w: VueWrapper, handle: 'min' | 'mid' | 'max', to: { zoom: number; opacity: number }) {
  await w.find(`[data-testid="lde-handle-${handle}"]`).trigger('pointerdown', { pointerId: 1 })
  const svg = w.find('[data-testid="lde-chart"]')
  await svg.trigger('pointermove', { pointerId: 1, clientX: chartX(to.zoom), clientY: chartY(to.opacity) })
  await svg.trigger('pointerup', { pointerId: 1 })
}

// Emptied before each mount, so a new settings store cannot start from values an earlier test left
// behind.
beforeEach(() => localStorage.clear())

describe('LayerDisplayEditor', () => {
  it('starts on radar and writes the whole curve on every move of a handle', async () => {
    const { w, settings, svg } = setup()
    expect(w.find('[data-testid="lde-layer-radar"]').attributes('aria-selected')).toBe('true')
    expect(w.findAll('[role="tab"]').map((b) => b.text())).toEqual(['Radar', 'Hotspots', 'Skyways', 'Flyability', 'Footways', 'Bikeways', 'Airspace'])
    await drag(w, 'mid', { zoom: 2, opacity: 0.456 })
    // past the min handle (4): stops at 4.1; opacity stored with two decimals
    expect(settings.layerDisplay.radar).toEqual({ ...defaultLayerDisplays.radar, midZoom: 4.1, opacityMid: 0.46 })
    // after pointer-up further moves change nothing
    await svg.trigger('pointermove', { pointerId: 1, clientX: chartX(10), clientY: chartY(0.1) })
    // Still 4.1 although the pointer moved to zoom 10, because the release ended the drag.
    expect(settings.layerDisplay.radar?.midZoom).toBe(4.1)
    // Zoom 30 and opacity 2 put the pointer outside the chart, at about x 464 and y -234. The
    // stored values stop at the ends of the axes, 22 and 1.
    await drag(w, 'max', { zoom: 30, opacity: 2 })
    expect(settings.layerDisplay.radar).toMatchObject({ maxZoom: 22, opacityMax: 1 })
  })

  it('writes a cut switch at once; selecting a layer writes nothing and loads its curve', async () => {
    const { w, settings } = setup()
    await w.find('[data-testid="lde-layer-flyability"]').trigger('click')
    // Settings hold entries only for layers that were changed. Selecting one must not store its
    // defaults as if they were a choice.
    expect(settings.layerDisplay).toEqual({})
    expect(w.find('[data-testid="lde-layer-flyability"]').attributes('aria-selected')).toBe('true')
    expect((w.find('[data-testid="lde-cut-min"]').element as HTMLInputElement).checked).toBe(false)
    await w.find('[data-testid="lde-cut-min"]').setValue(true)
    // One switch stores the complete curve, defaults included, not just the changed flag.
    expect(settings.layerDisplay.flyability).toEqual({ ...defaultLayerDisplays.flyability, cutMin: true })
    // cut zone at the min handle (4); the preview hatches 2 only
    expect(w.find('[data-testid="lde-cut-min-zone"]').exists()).toBe(true)
    const hatched = w.findAll('.lde__cell--cut').map((c) => c.attributes('data-zoom'))
    // Zoom 4 lies exactly on the min handle and stays plain, since only zooms strictly below it
    // are cut.
    expect(hatched).toEqual(['2'])
  })

  it('resets only the selected layer to its defaults', async () => {
    const { w, settings } = setup()
    await drag(w, 'min', { zoom: 2, opacity: 0.1 })
    await w.find('[data-testid="lde-layer-hotspots"]').trigger('click')
    await drag(w, 'min', { zoom: 8, opacity: 0.2 })
    await w.find('[data-testid="lde-reset"]').trigger('click')
    // Reset removes the entry instead of writing the defaults into it, and radar's own entry stays
    // as dragged.
    expect(settings.layerDisplay.hotspots).toBeUndefined()
    expect(settings.layerDisplay.radar).toMatchObject({ minZoom: 2, opacityMin: 0.1 })
    const min = w.find('[data-testid="lde-handle-min"] circle')
    // The handle was at zoom 8 and is back at the hotspots default of 10, so the drawing follows
    // the removed entry too. That is x = 30 + 10/22 × 318, about 174.5.
    expect(Number(min.attributes('cx'))).toBeCloseTo(chartX(10), 6)
  })

  it('draws the zoom marker only for a finite zoom', async () => {
    const { w } = setup({ currentZoom: 23.4 })
    expect(w.find('[data-testid="lde-marker-label"]').text()).toBe('z23.4')
    // Zoom 23.4 is past the axis, so the line stands at its right end (348) while the label keeps
    // the real number.
    expect(w.find('[data-testid="lde-marker"] line').attributes('x1')).toBe('348')
    await w.setProps({ currentZoom: undefined })
    expect(w.find('[data-testid="lde-marker"]').exists()).toBe(false)
  })

  it('raises back from the header', async () => {
    const { w } = setup()
    await w.find('[data-testid="list-panel-header"] button').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})
