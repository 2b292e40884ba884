/*
 * Drives the radar control through its whole life with a scripted layer in place of the real one
 * and a faked clock. Each handle the control creates takes the next entry of the shared scripts,
 * and each of its refreshes takes the next frame list or error from that entry. The tests then
 * count refreshes as time advances to see when the control's timer is armed, and read the handle's
 * flags to see whether it was hidden or destroyed. The switch, the page's visibility and the toast
 * count are variables shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { emptyRadarIndex, type RadarFrame, type RadarIndex } from './radarIndex'
import type { RadarLayer } from './radarLayer'
import { createRadarControl } from './radarControl'
import { radarFrame, radarT0 } from './testing/frames'

const t0 = radarT0
const frame = radarFrame

/** A radar handle whose refreshes the test scripts: each one takes the next frame list (or throws). */
class ScriptedLayer implements RadarLayer {
  index: RadarIndex = emptyRadarIndex
  frames: RadarFrame[] = []
  activeIndex = -1
  visible = true
  destroyed = false
  refreshes = 0
  constructor(private script: (RadarFrame[] | Error)[], private intervalMinutes = 5) {}
  /**
   * A list with the same timestamps as now, or a script that has run out, counts as nothing new
   * and gives false. An empty first list does too, since the layer starts without frames.
   */
  async refresh(): Promise<boolean> {
    this.refreshes++
    const next = this.script.shift()
    if (next instanceof Error) throw next
    if (!next || next.map((f) => f.ts).join() === this.frames.map((f) => f.ts).join()) return false
    // Worked out before the frames are replaced, as it compares with the old length. At the first
    // load -1 >= -1 holds, so the newest frame is selected; a user on an older frame keeps the
    // index.
    const atLive = this.activeIndex >= this.frames.length - 1
    this.index = { ...emptyRadarIndex, interval_minutes: this.intervalMinutes }
    // Refilled in place: the array stays the same object, so its identity does not tell that the
    // frames have changed.
    this.frames.splice(0, this.frames.length, ...next)
    if (atLive) this.activeIndex = this.frames.length - 1
    return true
  }
  /**
   * Cuts fractions and holds the index within the frames: with three frames 0.7 becomes 0 and 9
   * becomes 2.
   */
  setFrame(i: number) { this.activeIndex = Math.max(0, Math.min(this.frames.length - 1, Math.trunc(i))) }
  setVisible(on: boolean) { this.visible = on }
  setDisplay() {}
  destroy() { this.destroyed = true }
}

let layerOn = false
let hidden = false
let made: ScriptedLayer[] = []
/**
 * The outer list has one entry per handle, in the order they are made; within it there is one
 * entry per refresh.
 */
let scripts: (RadarFrame[] | Error)[][] = []
let intervalMinutes = 5
let toasts = 0
const map = {} as MapLibreMap

function control(opts: { map?: MapLibreMap | null } = {}) {
  const c = createRadarControl({
    // Leaving the option out gives the default map, while an explicit null stands for a map that
    // is not there yet.
    map: () => (opts.map === undefined ? map : opts.map),
    layerOn: () => layerOn,
    // Turning the switch off comes back to the control as setRadar(false). This refers to c before
    // it is assigned, which works because it runs only after the control has been created.
    switchLayerOff: () => {
      layerOn = false
      c.setRadar(false)
    },
    create: () => {
      const l = new ScriptedLayer(scripts.shift() ?? [], intervalMinutes)
      made.push(l)
      return l
    },
    unavailable: () => { toasts++ },
    pageHidden: () => hidden,
  })
  return c
}
/**
 * The flag goes first, because the control can ask layerOn() as soon as setRadar is called.
 */
const switchOn = (c: ReturnType<typeof control>) => {
  layerOn = true
  c.setRadar(true)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(t0)
  layerOn = false
  hidden = false
  made = []
  scripts = []
  intervalMinutes = 5
  toasts = 0
})
afterEach(() => vi.useRealTimers())

describe('radar control', () => {
  it('makes the handle once at the first switch-on, shows its newest frame and refreshes when the next frame is due', async () => {
    scripts = [[[frame(-10), frame(-5)], [frame(-10), frame(-5)], [frame(-5), frame(0)]]]
    const c = control()
    switchOn(c)
    // A second switch-on while the first load is still under way must not make another handle.
    c.setRadar(true)
    // Advancing by zero moves no time but lets the pending promise of the first refresh settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(made).toHaveLength(1)
    expect(c.handle.value).toBe(made[0])
    expect([c.activeIndex.value, c.timelineFrames.value.map((f) => f.ts)]).toEqual([1, [frame(-10).ts, frame(-5).ts]])
    // The newest frame is from t0 − 5 min: the next is due 10 min 30 s after it.
    await vi.advanceTimersByTimeAsync(5.5 * 60_000 - 1)
    expect(made[0]!.refreshes).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(made[0]!.refreshes).toBe(2)
    // Nothing new: once a minute.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(made[0]!.refreshes).toBe(3)
    expect(c.timelineFrames.value.map((f) => f.ts)).toEqual([frame(-5).ts, frame(0).ts])
    // The selection stood on the newest frame, so it stays on the newest after the list has moved
    // on by five minutes.
    expect(c.activeIndex.value).toBe(1)
  })

  it('keeps the refresh timer within its bounds for a huge interval', async () => {
    // a due time past what a timer holds would fire at once, again and again
    intervalMinutes = 1e9
    // The longest wait is one hour. The interval alone would be 1e9 × 60,000 = 6e13 ms, while a
    // browser timer holds about 2.1e9.
    const waitMs = 3_600_000
    scripts = [[[frame(-10), frame(-5)]]]
    const c = control()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    expect(made[0]!.refreshes).toBe(1)
    await vi.advanceTimersByTimeAsync(waitMs - 1)
    expect(made[0]!.refreshes).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(made[0]!.refreshes).toBe(2)
  })

  it.each<[string, (RadarFrame[] | Error)[]]>([
    ['no frames', [[]]],
    ['a failure', [new Error('map refused the image')]],
  ])('after %s at the first switch-on: nothing held, nothing left, the radar off with a toast; the next switch-on tries again', async (_name, first) => {
    // The first script goes to the handle that fails, the second to the one made by the next
    // switch-on.
    scripts = [first, [[frame(0)]]]
    const c = control()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    expect([c.handle.value, made[0]!.destroyed, layerOn, toasts]).toEqual([null, true, false, 1])
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    // A new handle, not the destroyed one used again, and the toast count stays at one because
    // this load succeeds.
    expect(c.handle.value).toBe(made[1])
    expect(toasts).toBe(1)
  })

  it('does nothing before the map, and keeps a handle hidden that loaded after the radar went off again', async () => {
    const early = control({ map: null })
    switchOn(early)
    expect(made).toHaveLength(0)

    scripts = [[[frame(0)]]]
    const c = control()
    switchOn(c)
    // Switched off before the first refresh has settled, so the load finishes with the radar
    // already off.
    layerOn = false
    c.setRadar(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([c.handle.value, made[0]!.visible]).toEqual([made[0], false])
    // An hour without a second refresh shows that the late arrival armed no timer.
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(made[0]!.refreshes).toBe(1)
  })

  it('switched off, it stops refreshing and hides; on again it refreshes at once only when the last refresh is over 2 minutes old', async () => {
    scripts = [[[frame(-10)]]]
    const c = control()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    layerOn = false
    c.setRadar(false)
    expect(made[0]!.visible).toBe(false)
    // 119 s is just short of the two minutes, so switching on again shows the handle without a
    // refresh.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(made[0]!.refreshes).toBe(1)
    switchOn(c)
    expect([made[0]!.visible, made[0]!.refreshes]).toEqual([true, 1])
    layerOn = false
    c.setRadar(false)
    // Now 121 s since the last refresh. Switching on and off in between must not count as one, or
    // the data would still pass as fresh.
    await vi.advanceTimersByTimeAsync(2000)
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    expect(made[0]!.refreshes).toBe(2)
  })

  it('pauses while the page is hidden; shown again, refreshes at once when stale and else only re-arms', async () => {
    scripts = [[[frame(-10)]]]
    const c = control()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    hidden = true
    c.radarOnVisibilityChange()
    // Hidden for an hour, the control lets the due refreshes pass, and the data is stale when the
    // page comes back.
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(made[0]!.refreshes).toBe(1)
    hidden = false
    c.radarOnVisibilityChange()
    await vi.advanceTimersByTimeAsync(0)
    expect(made[0]!.refreshes).toBe(2)
    hidden = true
    c.radarOnVisibilityChange()
    hidden = false
    // Only 30 s after the last refresh, so coming back must not cause another one.
    await vi.advanceTimersByTimeAsync(30_000)
    c.radarOnVisibilityChange()
    await vi.advanceTimersByTimeAsync(0)
    expect(made[0]!.refreshes).toBe(2)
    // re-armed: the wait after a due time that brought nothing is a minute or three
    await vi.advanceTimersByTimeAsync(180_000)
    expect(made[0]!.refreshes).toBe(3)
  })

  it('selects frames and jumps to the newest in the handle and for the timeline', async () => {
    scripts = [[[frame(-10), frame(-5), frame(0)]]]
    const c = control()
    // Before there is a handle both calls have nothing to act on and must not throw.
    c.selectRadarFrame(1)
    c.radarJumpToLive()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    c.selectRadarFrame(0.7)
    // The control shows the index the handle settled on, 0, not the 0.7 it was asked for.
    expect([c.activeIndex.value, made[0]!.activeIndex]).toEqual([0, 0])
    c.radarJumpToLive()
    expect([c.activeIndex.value, made[0]!.activeIndex]).toEqual([2, 2])
  })

  it('at unmount stops the timer and destroys the handle, and one still loading is destroyed when it arrives', async () => {
    scripts = [[[frame(0)]]]
    const c = control()
    switchOn(c)
    await vi.advanceTimersByTimeAsync(0)
    c.dispose()
    expect([c.handle.value, made[0]!.destroyed]).toEqual([null, true])
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(made[0]!.refreshes).toBe(1)

    scripts = [[[frame(0)]]]
    const d = control()
    switchOn(d)
    // Disposed while the first refresh is still pending: the handle arrives afterwards, is
    // destroyed and not held, and no toast appears, since this is not a failure.
    d.dispose()
    await vi.advanceTimersByTimeAsync(0)
    expect([d.handle.value, made[1]!.destroyed, toasts]).toEqual([null, true, 0])
  })
})
