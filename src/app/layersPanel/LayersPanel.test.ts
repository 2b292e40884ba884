// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LayerKind, LayersOn } from '@/map/layersOn'
import type { ChipInputs, ChipView } from './layerChips'

// Vitest moves this call above the imports. Texts become their keys in angle brackets, so the
// tests check which text is used and do not depend on a language.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
/**
 * Imported at run time so that the panel receives the replaced texts. The imports at the top are
 * types only and load nothing from these modules.
 */
const { default: LayersPanel } = await import('./LayersPanel.vue')
const { chipView, layerPanelKinds, layersCount } = await import('./layerChips')

/**
 * chipView takes its translator as an argument, so the direct tests pass this one in the same form
 * as the mock.
 */
const tr = (k: string) => `<${k}>`
// Pilots, stations, thermals and own tracks on; every other kind off.
function baseLayers(): LayersOn {
  // The cast covers an object that is still empty. The loop then gives each panel kind a definite
  // false, so no chip depends on a missing value.
  const out = {} as LayersOn
  for (const k of layerPanelKinds) out[k] = false
  out.pilot = out.station = out.thermal = out.mytracks = true
  return out
}
const on = (o: Partial<LayersOn> = {}): LayersOn => ({ ...baseLayers(), ...o })

describe('layer chips', () => {
  it('lists the fifteen kinds in panel order and counts the kinds on', () => {
    expect(layerPanelKinds).toEqual([
      'pilot', 'station', 'thermal', 'radar', 'flyability', 'launches', 'airspace', 'hotspots', 'ways', 'terrain3d',
      'spiralwind', 'sinkzones', 'contour', 'autozoom', 'mytracks',
    ])
    // Four kinds are on in the base set, out of fifteen.
    expect(layersCount(on(), layerPanelKinds)).toBe('4/15')
  })

  // The expected view is partial because toMatchObject compares just the fields a row names.
  type Row = [string, ChipInputs, LayerKind, Partial<ChipView>]
  // The knob position is the state divided by the kind's highest state: contour at 1 of 2 gives
  // 0.5, ways at 1 of 3 gives 1/3. The swatch is 'off' at 0, and 'text' at 1 for kinds with
  // several modes. From 2 on, and for a plain chip that is on, it is 'accent'.
  it.each<Row>([
    ['a plain chip off', { layers: on({ thermal: false }) }, 'thermal', { multi: false, state: 0, active: false, knob: 0, swatch: 'off', label: '<layers.thermal>' }],
    ['a plain chip on', { layers: on() }, 'thermal', { multi: false, state: 1, active: true, knob: 1, swatch: 'accent' }],
    ['radar with no entry counts as plain', { layers: on({ radar: true }) }, 'radar', { multi: false, state: 1, knob: 1 }],
    ['a two-mode kind at 0', { layers: on(), multiState: { contour: 0 } }, 'contour', { multi: true, state: 0, active: false, knob: 0, swatch: 'off' }],
    ['a two-mode kind at 1', { layers: on({ contour: true }), multiState: { contour: 1 } }, 'contour', { multi: true, state: 1, knob: 0.5, swatch: 'text' }],
    ['a two-mode kind at 2', { layers: on({ radar: true }), multiState: { radar: 2 } }, 'radar', { state: 2, knob: 1, swatch: 'accent' }],
    ['ways at 1', { layers: on({ ways: true }), multiState: { ways: 1 }, multiLabel: { ways: 'Skyways' } }, 'ways', { knob: 1 / 3, swatch: 'text', label: 'Skyways' }],
    ['ways at 2', { layers: on({ ways: true }), multiState: { ways: 2 } }, 'ways', { knob: 2 / 3, swatch: 'accent' }],
    ['ways at 3 (bike)', { layers: on({ ways: true }), multiState: { ways: 3 }, multiLabel: { ways: 'Bikeways' } }, 'ways', { knob: 1, swatch: 'accent', label: 'Bikeways' }],
  ])('%s', (_l, inputs, kind, want) => {
    expect(chipView(kind, inputs, tr)).toMatchObject(want)
  })

  // Loading wins over an error, so a retry shows the spinner and not the old message. With the
  // layer off neither appears, whatever the other two say.
  it.each([
    [false, true, 'err', false, false],
    [false, false, 'err', false, false],
    [true, true, 'err', true, false],
    [true, false, 'err', false, true],
    [true, false, null, false, false],
    [true, true, null, true, false],
  ])('airspace on %s, loading %s, error %j: spinner %s, error line %s', (layerOn, loading, error, spinner, line) => {
    const v = chipView('airspace', { layers: on({ airspace: layerOn }), airspaceLoading: loading, airspaceError: error }, tr)
    expect([v.spinner, v.errorLine]).toEqual([spinner, line])
  })
})

describe('LayersPanel', () => {
  it('shows the header with its count, a named group of chips and the display link, and reports every tap', async () => {
    const w = mount(LayersPanel, {
      props: { layers: on({ ways: true, airspace: true, contour: false }), multiState: { ways: 3, contour: 0, radar: 0 }, multiLabel: { ways: 'Bikeways' }, airspaceError: 'HTTP 500' },
    })
    // The four base kinds plus ways and airspace. Ways counts once, although its state is 3.
    expect(w.get('[data-testid="list-panel-count"]').text()).toBe('6/15')
    expect(w.find('h2').text()).toBe('<layers.title>')
    const group = w.get('[role="group"]')
    expect(group.attributes('aria-label')).toBe('<layers.group>')
    const chips = group.findAll('[data-kind]')
    expect(chips).toHaveLength(15)

    const pilot = w.get('[data-kind="pilot"]')
    expect([pilot.attributes('role'), pilot.attributes('aria-checked')]).toEqual(['switch', 'true'])
    const ways = w.get('[data-kind="ways"]')
    // A switch can only report on or off, so a chip with several modes has neither the role nor
    // aria-checked. Its visible text names the mode instead.
    expect(ways.attributes('role')).toBeUndefined()
    expect(ways.attributes('aria-checked')).toBeUndefined()
    expect(ways.text()).toBe('Bikeways')
    // State 0 of a kind with several modes must look the same as a plain chip that is off.
    expect(w.get('[data-kind="contour"]').classes()).not.toContain('zv-chip--on')

    expect(w.get('[data-testid="airspace-error"]').text()).toBe('<layers.airspaceError>')
    // The error prop only decides whether the line appears. Its raw text must not reach the user.
    expect(w.text()).not.toContain('HTTP 500')

    await ways.trigger('click')
    await w.get('[data-kind="autozoom"]').trigger('click')
    // Both sorts of chip report just their kind. The next state is not in the event, so the parent
    // has to work it out.
    expect(w.emitted('toggle')).toEqual([['ways'], ['autozoom']])
    // The chip only changes with the root's state.
    expect(ways.text()).toBe('Bikeways')

    const link = w.get('[data-testid="layers-display-link"]')
    expect(link.text()).toBe('<layers.display.open> ›')
    await link.trigger('click')
    // The first button in the header is the way back, and it must raise its own event next to
    // 'edit-display'.
    await w.get('[data-testid="list-panel-header"] button').trigger('click')
    expect(w.emitted('edit-display')).toHaveLength(1)
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('leaves hidden kinds out of the chips and the count', () => {
    const w = mount(LayersPanel, { props: { layers: on(), hideKinds: ['pilot', 'radar'] } })
    expect(w.findAll('[data-kind]')).toHaveLength(13)
    // Hiding pilot lowers both numbers because it was on; hiding radar lowers only the total. That
    // gives 3 of 13 instead of 4 of 15.
    expect(w.get('[data-testid="list-panel-count"]').text()).toBe('3/13')
  })
})
