// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { FakeAudioContext } from './testing/fakeAudio'
import type { ToneParams } from './toneModel'
import { createTonePlayer, createWebAudioContext, toneScheduling, useTonePlayer, webAudioUnavailableMessage } from './tonePlayer'

/**
 * The defaults give 0.2 s of sound and 0.2 s of pause, so beeps start at 0, 0.4 and 0.8 s; the
 * expected times below are worked out from these numbers.
 */
const beep = (over: Partial<ToneParams> = {}): ToneParams => ({ frequencyHz: 700, cycleMs: 400, dutyPercent: 50, volume: 0.5, ...over })

function setup() {
  const ctx = new FakeAudioContext()
  const factory = vi.fn(() => ctx)
  const player = createTonePlayer({ createContext: factory })
  return { ctx, factory, player }
}

beforeEach(() => {
  // Two clocks run here: fake timers drive the player's `setInterval`, while `ctx.currentTime`
  // moves only when a test sets it. A top-up pass adds beeps only if its timer fires and the audio
  // clock has moved its horizon past the last scheduled beep.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tone player output', () => {
  it('makes the output synchronously on the first call: square 440 Hz, silent, oscillator into gain into the output', () => {
    const { ctx, factory, player } = setup()
    void player.ensureContext()
    // No await yet: a tap handler that calls this has its audio made inside the tap.
    expect(factory).toHaveBeenCalledOnce()
    expect(ctx.oscillator!.type).toBe('square')
    expect(ctx.oscillator!.frequency.value).toBe(440)
    // The gain has to be 0 before `start`, or the 440 Hz start tone would be heard as soon as the
    // output exists.
    expect(ctx.gainNode!.gain.value).toBe(0)
    expect(ctx.log).toEqual(['osc→gain', 'gain→out', 'start'])
    expect([player.isReady, player.isRunning, player.error]).toEqual([true, true, null])
    // The second call finds a context that is not suspended and returns early, so the factory
    // count stays at one.
    void player.ensureContext()
    expect(factory).toHaveBeenCalledOnce()
  })

  it('asks a suspended context to resume within the same call, and records a refused resume', async () => {
    const { ctx, player } = setup()
    ctx.state = 'suspended'
    // The promise is held, not awaited, so that the next line sees a resume requested within the
    // call itself.
    const pending = player.ensureContext()
    expect(ctx.log).toContain('resume')
    await pending
    expect(player.isRunning).toBe(true)

    ctx.state = 'suspended'
    // A refused resume is caught and stored in `error`, so `ensureContext` still resolves. The
    // nodes are kept: `isReady` stays true while `isRunning` follows the context's state.
    ctx.resumeBehaviour = 'fail'
    await player.ensureContext()
    expect((player.error as Error).message).toBe('resume refused')
    expect(player.isReady).toBe(true)
    expect(player.isRunning).toBe(false)
  })

  it.each([
    ['no synthesiser', () => {
      throw new Error(webAudioUnavailableMessage)
    }],
    ['a node that cannot be made', () => {
      const ctx = new FakeAudioContext()
      // By this point the context and the oscillator exist, so the failure has to go through
      // `dropAudio`, which clears the half-made output.
      ctx.createGain = () => {
        throw new Error('no gain')
      }
      return ctx
    }],
  ])('with %s it drops what it made, stays not ready and keeps the failure', async (_n, createContext) => {
    const player = createTonePlayer({ createContext })
    await player.ensureContext()
    expect(player.isReady).toBe(false)
    expect(player.error).toBeInstanceOf(Error)
    // With no context left, `play` tries to make one again, fails the same way and returns before
    // it sets `isPlaying`.
    player.play(beep())
    expect(player.isPlaying).toBe(false)
  })

  it('names the missing synthesiser', () => {
    const w = window as unknown as Record<string, unknown>
    const saved = [w.AudioContext, w.webkitAudioContext]
    // Both names are blanked because the lookup falls back from the first to the second.
    w.AudioContext = undefined
    w.webkitAudioContext = undefined
    try {
      expect(() => createWebAudioContext()).toThrow(webAudioUnavailableMessage)
    } finally {
      ;[w.AudioContext, w.webkitAudioContext] = saved
    }
  })
})

describe('tone player scheduling', () => {
  it('plays fixed params 2 s ahead and tops the schedule up every 500 ms', () => {
    const { ctx, player } = setup()
    // A 250 ms cycle keeps the beep times exact in binary.
    player.play(beep({ cycleMs: 250 }))
    expect(player.isPlaying).toBe(true)
    // Beeps start at 0, 0.25 and so on up to 1.75; the loop ends at t = 2 because 2 is not below
    // the 2 s horizon. Each beep sounds for 0.125 s.
    const beeps = Array.from({ length: 8 }, (_, i) => [[i * 0.25, 0.5], [i * 0.25 + 0.125, 0]]).flat()
    // The leading [0, 0] is the mute that every restart writes before its first beep; the leading
    // 700 in the frequency list is set by `play` itself.
    expect(ctx.gainTimeline()).toEqual([[0, 0], ...beeps])
    expect(ctx.frequencyTimeline()).toEqual([[0, 700], ...Array.from({ length: 8 }, (_, i) => [i * 0.25, 700])])
    // The horizon becomes 2.5, leaving room for the beeps at 2 and 2.25. Until the timer fires at
    // 500 ms the timeline keeps its 17 entries, one mute plus two for each of eight beeps.
    ctx.currentTime = 0.5
    vi.advanceTimersByTime(499)
    expect(ctx.gainTimeline()).toHaveLength(17)
    vi.advanceTimersByTime(1)
    expect(ctx.gainTimeline().slice(17)).toEqual([[2, 0.5], [2.125, 0], [2.25, 0.5], [2.375, 0]])
  })

  // Each row lists the start of the gain timeline, opening with the restart mute. For example, 2
  // ms is raised to 10 ms, so half of it ends at 0.005 and the next beep starts at 0.01. At full
  // duty the pause is 0, so the end of one beep and the start of the next share 0.4.
  it.each([
    ['a cycle below 10 ms plays as 10 ms', beep({ cycleMs: 2, dutyPercent: 50 }), [[0, 0], [0, 0.5], [0.005, 0], [0.01, 0.5]]],
    ['a duty of 100 % joins the beeps', beep({ dutyPercent: 100 }), [[0, 0], [0, 0.5], [0.4, 0], [0.4, 0.5], [0.8, 0]]],
    ['a duty above 100 % is 100 %', beep({ dutyPercent: 180 }), [[0, 0], [0, 0.5], [0.4, 0], [0.4, 0.5], [0.8, 0]]],
    ['a duty of 0 % schedules no gain-to-0', beep({ dutyPercent: 0 }), [[0, 0], [0, 0.5], [0.4, 0.5], [0.8, 0.5]]],
    ['a volume of 2 plays at 1', beep({ volume: 2 }), [[0, 0], [0, 1], [0.2, 0], [0.4, 1]]],
    ['a negative volume is silent', beep({ volume: -1 }), [[0, 0], [0, 0], [0.2, 0], [0.4, 0]]],
  ] as Array<[string, ToneParams, Array<[number, number]>]>)('%s', (_n, params, head) => {
    const { ctx, player } = setup()
    player.play(params)
    expect(ctx.gainTimeline().slice(0, head.length)).toEqual(head)
  })

  it('never schedules a frequency below 1 Hz, nor a number the audio clock refuses', () => {
    const { ctx, player } = setup()
    player.play(beep({ frequencyHz: 0 }))
    expect(new Set(ctx.frequencyTimeline().map(([, f]) => f))).toEqual(new Set([1]))
    // `copyParams` turns these into 1 Hz, a 10 ms cycle, duty 0 and volume 0 before anything
    // reaches the audio clock.
    player.play({ frequencyHz: NaN, cycleMs: Infinity, dutyPercent: NaN, volume: NaN })
    expect(player.error).toBeNull()
    expect(ctx.gainTimeline().length).toBeGreaterThan(1)
  })

  it('schedules at most 2000 beeps in one pass', () => {
    const { ctx, player } = setup()
    // Alternating params whose on- and off-time are both zero never move the clock on.
    let flip = false
    // The provider is asked twice per beep, first for the sounding part and then for the pause.
    // The first answer has duty 0 and the second 100, so both parts last 0 s and only the beep cap
    // ends the loop.
    player.setParamsProvider(() => {
      flip = !flip
      return beep({ dutyPercent: flip ? 0 : 100 })
    })
    player.play(beep())
    const sets = ctx.events.filter((e) => e.param === 'frequency' && e.kind === 'set')
    // one immediate set by play, then one per beep
    expect(sets).toHaveLength(1 + toneScheduling.maxBeepsPerPass)
  })

  it('takes live params from a provider at beep boundaries, 0.4 s ahead every 120 ms', () => {
    const { ctx, player } = setup()
    let live = beep({ frequencyHz: 500, cycleMs: 200 })
    player.setParamsProvider(() => live)
    // The 700 Hz passed here reaches only the immediate frequency set; the first beep already uses
    // the provider's 500 Hz.
    player.play(beep())
    expect(ctx.gainTimeline()).toEqual([[0, 0], [0, 0.5], [0.1, 0], [0.2, 0.5], [0.3, 0]])
    live = beep({ frequencyHz: 900, cycleMs: 100 })
    // The horizon moves to 0.52, so the new 100 ms cycle fits beeps at 0.4 and 0.5. Beeps already
    // scheduled keep their old params.
    ctx.currentTime = 0.12
    vi.advanceTimersByTime(120)
    // The next beep starts where the last one ended, with the new params.
    expect(ctx.frequencyTimeline()).toEqual([[0, 700], [0, 500], [0.2, 500], [0.4, 900], [0.5, 900]])
    expect(ctx.gainTimeline().slice(5)).toEqual([[0.4, 0.5], [0.45, 0], [0.5, 0.5], [0.55, 0]])
  })

  it('switches the timer period when a provider comes or goes while playing', () => {
    const { ctx, player } = setup()
    player.play(beep({ cycleMs: 250 }))
    const count = () => ctx.events.length
    const before = count()
    player.setParamsProvider(() => beep({ cycleMs: 100 }))
    // The fixed schedule already reaches 2 s. At 1.8 the shorter provider horizon is 2.2, just far
    // enough for this pass to add beeps.
    ctx.currentTime = 1.8
    vi.advanceTimersByTime(120)
    expect(count()).toBeGreaterThan(before)
    player.setParamsProvider(null)
    const mid = count()
    ctx.currentTime = 3.9
    // These 480 ms would be four ticks of the provider's period. No new events means the timer was
    // restarted at 500 ms, which the next 20 ms complete.
    vi.advanceTimersByTime(120 * 4)
    expect(count()).toBe(mid)
    vi.advanceTimersByTime(20)
    expect(count()).toBeGreaterThan(mid)
  })

  it('stops at once, keeps the provider, and starts a new pattern at once on the next play', () => {
    const { ctx, player } = setup()
    const provider = vi.fn(() => beep({ frequencyHz: 1234 }))
    player.setParamsProvider(provider)
    player.play(beep())
    // This is in the middle of the first beep, whose end is scheduled at 0.2. `stop` cancels that
    // entry and writes its own 0 at 0.05.
    ctx.currentTime = 0.05
    player.stop()
    expect(player.isPlaying).toBe(false)
    expect(ctx.gainTimeline()).toEqual([[0, 0], [0, 0.5], [0.05, 0]])
    const after = ctx.events.length
    vi.advanceTimersByTime(2000)
    expect(ctx.events.length).toBe(after)
    // Clearing the earlier calls makes the later check prove that the provider outlived `stop`.
    provider.mockClear()
    ctx.currentTime = 0.3
    player.play(beep({ frequencyHz: 300 }))
    expect(provider).toHaveBeenCalled()
    expect(ctx.gainTimeline().filter(([t]) => t >= 0.3)[0]).toEqual([0.3, 0])
    // The provider's 1234 Hz wins over the 300 Hz given to `play`, because each beep asks the
    // provider first.
    expect(ctx.frequencyTimeline().filter(([t]) => t >= 0.3).slice(-1)[0]![1]).toBe(1234)
  })

  it('makes the output on a first play and plays at once', () => {
    const { ctx, player } = setup()
    player.play(beep())
    expect(player.isReady).toBe(true)
    expect(ctx.gainTimeline()[1]).toEqual([0, 0.5])
  })
})

describe('tone player lifetime', () => {
  it('tears the output down with its owner and then does nothing', () => {
    const ctx = new FakeAudioContext()
    // `useTonePlayer` registers its disposal only when a scope is active, so the player is made
    // inside one that the test can stop.
    const scope = effectScope()
    const player = scope.run(() => useTonePlayer({ createContext: () => ctx }))!
    player.play(beep())
    scope.stop()
    expect(ctx.log.slice(-4)).toEqual(['stop', 'osc disconnect', 'gain disconnect', 'close'])
    expect([player.isReady, player.isPlaying]).toEqual([false, false])
    const n = ctx.events.length
    // The context is gone, which would normally make `play` build a new one; the disposed flag
    // prevents that.
    player.play(beep())
    vi.advanceTimersByTime(2000)
    expect(ctx.events.length).toBe(n)
  })
})
