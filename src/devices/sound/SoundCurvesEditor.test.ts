// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { uiText } from '@/text/uiText'
import { FakeAudioContext } from '../tone/testing/fakeAudio'
import { climbBase, viewOf, xOfClimb, yOfValue, curveDefs } from './curvesEditorModel'
import { copyCurves, soundCurvePresets, type SoundCurves } from './soundCurvesModel'
import SoundCurvesEditor from './SoundCurvesEditor.vue'

/**
 * Shared by all tests here, so a test that drags works on a copy.
 */
const factory = soundCurvePresets.default
const frequency = curveDefs[0]!
// The drawing at its own size (1 px per drawing unit) at the page origin.
const box = { left: 0, top: 0, width: 720, height: 560, right: 720, bottom: 560, x: 0, y: 0, toJSON: () => ({}) }

/**
 * Every audio context the editor creates, in order. Emptied before each test, so `audio[0]` is
 * this test's first one and an empty list proves that none was created.
 */
let audio: FakeAudioContext[] = []
beforeEach(() => {
  audio = []
  vi.stubGlobal('AudioContext', class extends FakeAudioContext {
    constructor() {
      super()
      audio.push(this)
    }
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Mounts the editor on a reactive copy of the curves. The editor changes that object in place, so
 * tests read a drag's result from the returned `curves`.
 */
function setup(props: Record<string, unknown> = {}, curves: SoundCurves = copyCurves(factory)) {
  const c = reactive(curves)
  const w = mount(SoundCurvesEditor, { props: { curves: c, climbOnCmS: 20, sinkOnCmS: -250, ...props }, global: { plugins: [uiText] } })
  const svg = w.find('[data-testid="curves-svg"]')
  ;(svg.element as SVGSVGElement).getBoundingClientRect = () => box as DOMRect
  // The exposed preview methods are not part of the wrapper's type, hence the cast.
  return { w, svg, curves: c, api: w.vm as unknown as { previewAt(c: number): void; stopPreview(): void; isPreviewPlaying(): boolean } }
}

type Pt = { x: number; y: number }
/**
 * The pointer id tells fingers apart, so two downs with different ids and no release between them
 * make a pinch.
 */
const down = (svg: DOMWrapper<Element>, p: Pt, pointerId = 1, pointerType = 'mouse') =>
  svg.trigger('pointerdown', { pointerId, pointerType, clientX: p.x, clientY: p.y })
const move = (svg: DOMWrapper<Element>, p: Pt, pointerId = 1) => svg.trigger('pointermove', { pointerId, clientX: p.x, clientY: p.y })
const up = (svg: DOMWrapper<Element>, pointerId = 1) => svg.trigger('pointerup', { pointerId })

/**
 * The view at zoom 1, −1450..2050 cm/s over 704 px: one pixel is about 5 cm/s.
 */
const zoom1 = viewOf(climbBase(factory.varioDots), 1, 0)
/**
 * Where a point sits on the frequency curve. The view has to be the one on screen, so after a zoom
 * a test passes the new one.
 */
const pointAt = (c: SoundCurves, i: number, view = zoom1): Pt => ({ x: xOfClimb(c.varioDots[i]!, view), y: yOfValue(c.freqDots[i]!, frequency) })
/**
 * Labels of the zoom buttons shown as pressed; empty when the zoom lies between the buttons'
 * values.
 */
const zoomOn = (w: VueWrapper) => w.findAll('[data-testid^="curves-zoom-"]').filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())

describe('dragging points', () => {
  it('stops a point dragged past its left neighbour at the neighbour, and a frequency at 6000 Hz', async () => {
    const { w, svg, curves } = setup()
    await down(svg, pointAt(curves, 8))
    // The left neighbour is at 200 cm/s, where the point stops. y −50 is above the plot's top edge
    // at 14, which gives the top of the axis.
    await move(svg, { x: xOfClimb(-700, zoom1), y: -50 })
    expect([curves.varioDots[8], curves.freqDots[8]]).toEqual([200, 6000])
    // the climb is shared: the point moved on every curve, the other curves' values stay
    expect([curves.cycleDots[8], curves.dutyDots[8]]).toEqual([265, 49])
    expect(w.find('[data-testid="curves-watermark"]').text()).toBe('6000 Hz+2.00 m/s')
    await up(svg)
    // One event for the whole drag, not one per move.
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.find('[data-testid="curves-watermark"]').exists()).toBe(false)
    // after the release a move changes nothing
    await move(svg, { x: 400, y: 400 })
    expect(curves.freqDots[8]).toBe(6000)
  })

  it('keeps the last point within 2000 cm/s and a duty within 0..100 %', async () => {
    const { w, svg, curves } = setup()
    await w.find('[data-testid="curves-tab-duty"]').trigger('click')
    const duty = curveDefs[2]!
    await down(svg, { x: xOfClimb(2000, zoom1), y: yOfValue(90, duty) })
    // Right of the plot's edge at 712 and below its bottom at 538, so both the climb and the duty
    // run into their limits. The frequency stays at 6000, because the drag changes just the curve
    // of the open tab.
    await move(svg, { x: 719, y: 559 })
    expect([curves.varioDots[11], curves.dutyDots[11], curves.freqDots[11]]).toEqual([2000, 0, 6000])
  })

  it('zooms in on crowded points until the zoom is 10, then drags the nearest', async () => {
    const { w, svg, curves } = setup()
    // 0, 39 and 40 cm/s lie within the hit radius of a tap on 39 at zoom 1 and at zoom 2
    const mean = (0 + 39 + 40) / 3
    // At zoom 1, 0 and 39 cm/s are about 8 px apart, so the tap cannot mean one point and zooms in
    // instead.
    await down(svg, pointAt(curves, 4))
    await up(svg)
    expect(zoomOn(w)).toEqual(['2×'])
    const base = climbBase(curves.varioDots)
    // The view is now centred on the mean of the crowded points, so the tap has to be worked out
    // for that view.
    await down(svg, pointAt(curves, 4, viewOf(base, 2, mean)))
    await up(svg)
    expect(zoomOn(w)).toEqual(['10×'])
    // At zoom 10 a pixel is about 0.5 cm/s: 39 and 40 are still just 2 px apart, but the nearest
    // point is now taken.
    const at10 = viewOf(base, 10, mean)
    const p = pointAt(curves, 5, at10)
    await down(svg, p)
    // 200 px are about 99 cm/s here, far more than the 1 cm/s to the neighbour.
    await move(svg, { x: p.x - 200, y: p.y })
    // dragged left onto its neighbour at 39 cm/s, not past it
    expect(curves.varioDots.slice(3, 7)).toEqual([0, 39, 39, 100])
    // The two taps that zoomed changed no curve and sent nothing.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('pans a zoomed view from empty space and zooms with the wheel around the pointer', async () => {
    const { w, svg } = setup()
    await w.find('[data-testid="curves-zoom-2"]').trigger('click')
    const labels = () => w.find('[data-testid="curves-climb-labels"]').text()
    // The labels are joined without spaces: −5, 0.0 and +5, for a view of −875..875.
    expect(labels()).toBe('−50.0+5')
    await down(svg, { x: 600, y: 100 })
    // 300 px at zoom 2 are 300 × 1750 / 704 ≈ 746 cm/s, so the view becomes about −129..1621.
    await move(svg, { x: 300, y: 100 })
    await up(svg)
    expect(labels()).toBe('0.0+5+10+15')
    // the pan stops at the end of the range
    await down(svg, { x: 600, y: 100 })
    await move(svg, { x: 100, y: 100 })
    await up(svg)
    expect(labels()).toBe('+5+10+15+20')
    await w.find('[data-testid="curves-zoom-1"]').trigger('click')
    await svg.trigger('wheel', { deltaY: -100, clientX: 360, clientY: 200 })
    // One wheel step lands between the buttons' values, so none is marked.
    expect(zoomOn(w)).toEqual([])
    // Far more steps than needed, to show that zooming out stops at 1.
    for (let i = 0; i < 30; i++) await svg.trigger('wheel', { deltaY: 100, clientX: 360, clientY: 200 })
    expect(zoomOn(w)).toEqual(['1×'])
  })

  it('zooms with two fingers', async () => {
    const { w, svg } = setup()
    await down(svg, { x: 300, y: 300 }, 1, 'touch')
    await down(svg, { x: 340, y: 300 }, 2, 'touch')
    const labels = () => w.find('[data-testid="curves-climb-labels"]').text()
    // twice the distance: zoom 2, the climb under the fingers' start midpoint (~101 cm/s) under the new one
    await move(svg, { x: 380, y: 300 }, 2)
    expect([zoomOn(w), labels()]).toEqual([['2×'], '−50.0+5+10'])
    // clamped at 20
    await move(svg, { x: 1100, y: 300 }, 2)
    expect(labels()).toBe('−0.50.0+0.5+1')
    await up(svg, 2)
    await up(svg, 1)
    // one finger again: a press in empty space pans
    await down(svg, { x: 400, y: 60 }, 3, 'touch')
    // 312 px to the right at zoom 20 move the view about 78 cm/s down, from roughly −71..104 to
    // −149..26.
    await move(svg, { x: 704 + 8, y: 60 }, 3)
    expect(labels()).toBe('−1−0.50.0')
  })
})

describe('dragging thresholds', () => {
  it('stops the climb threshold at the sink threshold and the sink one at the climb one', async () => {
    const { w, svg } = setup()
    await w.find('[data-testid="curves-tab-climb-start"]').trigger('click')
    expect(w.findAll('[data-testid="curves-handle"]')).toHaveLength(0)
    // A press 10 px beside the line still takes hold of it; the test below misses it by 30 px.
    await down(svg, { x: xOfClimb(20, zoom1) + 10, y: 300 })
    await move(svg, { x: xOfClimb(-900, zoom1), y: 300 })
    // 123 snaps to 125. The line goes to the pointer itself, and the 10 px of the press are not
    // kept as an offset.
    await move(svg, { x: xOfClimb(123, zoom1), y: 300 })
    expect(w.emitted('update:climbOnCmS')).toEqual([[-250], [125]])
    await up(svg)
    await w.find('[data-testid="curves-tab-sink-start"]').trigger('click')
    await down(svg, { x: xOfClimb(-250, zoom1), y: 300 }, 3, 'touch')
    await move(svg, { x: xOfClimb(800, zoom1), y: 300 }, 3)
    // The limit is 20 and not the 125 dragged before, because the editor just reports a threshold
    // and this test does not pass the new value back as a prop.
    expect(w.emitted('update:sinkOnCmS')).toEqual([[20]])
  })

  it('ignores a press away from the threshold line', async () => {
    const { w, svg } = setup()
    await w.find('[data-testid="curves-tab-climb-start"]').trigger('click')
    await down(svg, { x: xOfClimb(20, zoom1) + 30, y: 300 })
    await move(svg, { x: 100, y: 300 })
    expect(w.emitted('update:climbOnCmS')).toBeUndefined()
  })
})

describe('preview', () => {
  it('is silent at 0 and in the silent band, and sounds a climb with the curve of that climb', async () => {
    const { api } = setup()
    api.previewAt(0)
    // Between −250 and 20 cm/s, so inside the silent band.
    api.previewAt(10)
    expect(api.isPreviewPlaying()).toBe(false)
    api.previewAt(150)
    expect(api.isPreviewPlaying()).toBe(true)
    // 150 cm/s on the factory curves: 940 Hz
    expect(audio[0]!.frequencyTimeline().filter(([at]) => at === 0).map(([, f]) => f)).toEqual([940, 940])
    api.previewAt(-300) // below the sink threshold it sounds
    expect(api.isPreviewPlaying()).toBe(true)
    // Moving into the silent band also ends a sound that is already playing.
    api.previewAt(-200)
    expect(api.isPreviewPlaying()).toBe(false)
    api.previewAt(300)
    api.stopPreview()
    expect(api.isPreviewPlaying()).toBe(false)
  })

  it('plays the middle of the climbs from the play button, and follows a drag until release', async () => {
    const { w, svg, curves } = setup()
    const play = w.find('[data-testid="curves-play"]')
    expect([play.text(), play.attributes('aria-label')]).toEqual(['▶', 'Play'])
    await play.trigger('click')
    expect([play.text(), play.attributes('aria-label')]).toEqual(['■', 'Stop'])
    await play.trigger('click')
    expect(play.text()).toBe('▶')
    await down(svg, pointAt(curves, 9))
    // Pressing a point starts the sound before any move.
    expect(play.text()).toBe('■')
    await up(svg)
    expect(play.text()).toBe('▶')
  })

  it('restarts the beep at every step with the smooth frequency change', () => {
    const { api } = setup({ smooth: true })
    api.previewAt(100)
    api.previewAt(200)
    const ctx = audio[0]!
    // 1120 Hz belongs to 200 cm/s. Finding it at time 0 shows the second step taking effect at
    // once.
    expect(ctx.frequencyTimeline().filter(([t]) => t === 0).map(([, f]) => f)).toContain(1120)
  })
})

describe('read-only', () => {
  it('ignores taps, the wheel and pinches, plays nothing and shows no controls', async () => {
    const { w, svg, curves, api } = setup({ readonly: true })
    const before = JSON.stringify(curves)
    await down(svg, pointAt(curves, 8))
    await move(svg, { x: 10, y: 10 })
    await down(svg, { x: 300, y: 300 }, 2, 'touch')
    await move(svg, { x: 700, y: 300 }, 2)
    await svg.trigger('wheel', { deltaY: -100, clientX: 360, clientY: 200 })
    api.previewAt(300)
    // Not even an audio context is created for the preview call.
    expect([JSON.stringify(curves), api.isPreviewPlaying(), audio.length]).toEqual([before, false, 0])
    // Still the ticks of zoom 1, so neither the wheel nor the pinch moved the view.
    expect(w.find('[data-testid="curves-climb-labels"]').text()).toBe('−100.0+10+20')
    expect(w.find('[role="tablist"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="curves-handle"]')).toHaveLength(0)
  })
})
