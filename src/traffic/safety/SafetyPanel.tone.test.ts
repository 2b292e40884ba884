// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import SafetyPanel from './SafetyPanel.vue'

// The root mounts the panel without a tone: the countdown must still beep through a tone
// player of its own, made inside the slide and let go with the panel.
const calls: string[] = []
// Vitest hoists this mock above the imports, so the panel receives the recording player instead of
// a real one. The factory can still use `calls` because the player's methods touch the array only
// when they are called, after it has been created.
vi.mock('@/devices/tone/tonePlayer', () => ({
  createTonePlayer: () => ({
    ensureContext: () => {
      calls.push('ensure')
      return Promise.resolve()
    },
    play: (p: { frequencyHz: number; volume: number }) => void calls.push(`play ${p.frequencyHz}/${p.volume}`),
    stop: () => void calls.push('stop'),
    dispose: () => void calls.push('dispose'),
  }),
}))

/**
 * happy-dom does no layout, so an unmocked box would measure zero. The drag in the test runs from
 * x = 32 to x = 332, which is 300 px: the width of 364 less the height of 64.
 */
const TRACK = { left: 0, top: 0, width: 364, height: 64, right: 364, bottom: 64, x: 0, y: 0, toJSON: () => ({}) }

afterEach(() => {
  calls.length = 0
  vi.useRealTimers()
})

describe('SafetyPanel without a tone given', () => {
  it('beeps through its own player from the slide to the cancel, and lets it go on close', async () => {
    vi.useFakeTimers()
    const w = mount(SafetyPanel, {
      props: { onSend: () => ({ ok: true }), sosContext: { coords: null, time: 0, contacts: [] }, configured: false, fanetActive: false },
      global: { plugins: [uiText] },
    })
    const slider = w.get('[data-testid="sos-slider"]')
    vi.spyOn(slider.element, 'getBoundingClientRect').mockReturnValue(TRACK as DOMRect)
    expect(calls).toEqual([])
    await slider.trigger('pointerdown', { clientX: 32, pointerId: 1 })
    await slider.trigger('pointermove', { clientX: 332, pointerId: 1 })
    expect(calls).toEqual(['ensure', 'play 1000/0.6'])
    // Three seconds pass on the fake clock with the single beep as the only one logged; another
    // `play` in that time would break the next exact comparison.
    await vi.advanceTimersByTimeAsync(3000)
    await w.get('[data-testid="sos-cancel"]').trigger('click')
    expect(calls).toEqual(['ensure', 'play 1000/0.6', 'stop'])
    w.unmount()
    // Unmounting adds only `dispose`, since the cancel has already logged its `stop`.
    expect(calls).toEqual(['ensure', 'play 1000/0.6', 'stop', 'dispose'])
  })

  it('makes no audio output while the pilot only looks at the panel', () => {
    const w = mount(SafetyPanel, {
      props: { onSend: () => ({ ok: true }), sosContext: { coords: null, time: 0, contacts: [] }, configured: false, fanetActive: false },
      global: { plugins: [uiText] },
    })
    w.unmount()
    expect(calls).toEqual([])
  })
})
