// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Returns each key in angle brackets, so the assertions check which text is asked for and do not
// depend on its wording.
vi.mock('@/text/uiText', () => {
  const t = (key: string) => `<${key}>`
  return { t, useUiText: () => ({ t }) }
})
const { default: RadarTimeline } = await import('./RadarTimeline.vue')

const frames = ['18:00', '18:05', '18:10'].map((label, i) => ({ ts: `20260619T18${i}0Z`, label }))
const strip = (props: { frames: typeof frames; activeIndex: number }) => mount(RadarTimeline, { props })
const button = (w: ReturnType<typeof strip>, id: string) => w.get(`[data-testid="radar-${id}"]`)

// Playback runs on a timer, and the last test also counts the pending timers, which works on faked
// ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('radar timeline', () => {
  it('names its group and buttons, shows the active frame, and disables the steps at the ends', async () => {
    const w = strip({ frames, activeIndex: 0 })
    expect(w.get('[role="group"]').attributes('aria-label')).toBe('<radar.timelineAriaLabel>')
    expect(['play', 'prev', 'next', 'close'].map((id) => [button(w, id).text(), button(w, id).attributes('aria-label')])).toEqual([
      ['▶', '<radar.play>'], ['‹', '<radar.prevFrame>'], ['›', '<radar.nextFrame>'], ['×', '<radar.closeRadar>'],
    ])
    expect([button(w, 'label').text(), button(w, 'label').attributes('aria-live')]).toEqual(['18:00', 'polite'])
    // An empty string means the disabled attribute is present, undefined that it is absent.
    expect([button(w, 'prev').attributes('disabled'), button(w, 'next').attributes('disabled')]).toEqual(['', undefined])
    await w.setProps({ activeIndex: 2 })
    expect([button(w, 'prev').attributes('disabled'), button(w, 'next').attributes('disabled')]).toEqual([undefined, ''])
    // With no frames there is no label to show, so a dash stands in its place.
    await w.setProps({ frames: [], activeIndex: -1 })
    expect(button(w, 'label').text()).toBe('—')
  })

  it('plays every 700 ms from the active frame, wrapping from the last to the first, until paused', async () => {
    const w = strip({ frames, activeIndex: 1 })
    await button(w, 'play').trigger('click')
    expect([button(w, 'play').text(), button(w, 'play').attributes('aria-label')]).toEqual(['⏸', '<radar.pause>'])
    vi.advanceTimersByTime(699)
    expect(w.emitted('frame-change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The strip only emits the frame it wants. The test plays the parent and writes the index
    // back, so that the next tick counts on from 2 and wraps to 0.
    await w.setProps({ activeIndex: 2 })
    vi.advanceTimersByTime(700)
    await w.setProps({ activeIndex: 0 })
    await button(w, 'play').trigger('click')
    // Long enough for seven more ticks of 700 ms, had the pause left the timer running.
    vi.advanceTimersByTime(5000)
    expect(w.emitted('frame-change')).toEqual([[2], [0]])
    expect(button(w, 'play').text()).toBe('▶')
  })

  it('does not play a single frame', async () => {
    const w = strip({ frames: frames.slice(0, 1), activeIndex: 0 })
    // One frame has nothing to move on to, so the click leaves the button at play and starts no
    // ticking.
    await button(w, 'play').trigger('click')
    vi.advanceTimersByTime(5000)
    expect([w.emitted('frame-change'), button(w, 'play').text()]).toEqual([undefined, '▶'])
  })

  it('stops playing on a step, steps within the frames only, closes, and stops when it goes', async () => {
    const w = strip({ frames, activeIndex: 1 })
    await button(w, 'play').trigger('click')
    await button(w, 'next').trigger('click')
    expect(button(w, 'play').text()).toBe('▶')
    // The index was not written back after the step forward, so this one also starts from 1: the
    // two clicks emit 2 and 0, not 2 and 1.
    await button(w, 'prev').trigger('click')
    vi.advanceTimersByTime(5000)
    expect(w.emitted('frame-change')).toEqual([[2], [0]])
    await button(w, 'close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)

    const leaving = strip({ frames, activeIndex: 0 })
    await button(leaving, 'play').trigger('click')
    // Playing holds exactly one timer. Unmounting has to clear it, or it would go on ticking for a
    // strip that is gone.
    expect(vi.getTimerCount()).toBe(1)
    leaving.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
