/*
 * Drives the SOS countdown by hand through its states and checks the pure functions behind the
 * slider. The countdown owns no timer, so the tests call tick themselves or from a fake interval,
 * and read the order of hook calls from a log. The slider cases cover pointer positions, single
 * key presses and the number of presses needed to reach the trigger.
 */
import { describe, expect, it, vi } from 'vitest'
import { SosCountdown, sosSliderFraction, sosSliderKeyMove, sosSliderTriggerAt } from './sosCountdown'

function make() {
  const log: string[] = []
  const c = new SosCountdown({
    onArm: () => log.push('arm'),
    onTick: (n) => log.push(`tick ${n}`),
    onSend: () => log.push('send'),
    onCancel: () => log.push('cancel'),
  })
  return { c, log }
}

describe('SosCountdown', () => {
  it('arms, counts 10 down to the send without a tick at 0, then confirms back to idle', () => {
    const { c, log } = make()
    c.arm()
    c.startCountdown()
    // The start already reports 10, so nine ticks report 9 to 1 and the tenth sends.
    for (let i = 0; i < 10; i++) c.tick()
    expect(log).toEqual(['arm', 'tick 10', 'tick 9', 'tick 8', 'tick 7', 'tick 6', 'tick 5', 'tick 4', 'tick 3', 'tick 2', 'tick 1', 'send'])
    expect([c.state, c.remaining]).toEqual(['sent', 0])
    c.tick()
    c.confirmSent()
    // confirmSent reports through onCancel as well, hence 'cancel' at the end of the log after a
    // completed send.
    expect([c.state, c.remaining, log.at(-1)]).toEqual(['idle', 10, 'cancel'])
  })

  it.each([
    ['arming', (c: SosCountdown) => c.arm()],
    ['countdown', (c: SosCountdown) => (c.arm(), c.startCountdown(), c.tick())],
  ])('cancel from %s returns to idle with 10 s', (_s, reach) => {
    const { c, log } = make()
    // The countdown row arrives here with 9 s left, so the 10 expected below shows that cancel
    // resets the count.
    reach(c)
    c.cancel()
    expect([c.state, c.remaining, log.at(-1)]).toEqual(['idle', 10, 'cancel'])
  })

  it('does nothing outside each operation’s state', () => {
    const { c, log } = make()
    c.startCountdown()
    c.tick()
    c.cancel()
    c.confirmSent()
    expect([c.state, log]).toEqual(['idle', []])
    c.arm()
    c.arm()
    c.confirmSent()
    c.tick()
    expect([c.state, c.remaining, log]).toEqual(['arming', 10, ['arm']])
    c.startCountdown()
    c.arm()
    c.startCountdown()
    c.confirmSent()
    // A single 'tick 10' shows that the second startCountdown did not restart the count.
    expect([c.state, log]).toEqual(['countdown', ['arm', 'tick 10']])
  })

  it('with a 1 s timer sends 10 s after the start', () => {
    vi.useFakeTimers()
    try {
      const onSend = vi.fn()
      const c = new SosCountdown({ onSend })
      c.arm()
      c.startCountdown()
      const timer = setInterval(() => c.tick(), 1000)
      // Nine ticks have run by now; the tenth falls at exactly 10000 ms.
      vi.advanceTimersByTime(9999)
      expect(onSend).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(onSend).toHaveBeenCalledTimes(1)
      clearInterval(timer)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('sosSliderFraction', () => {
  // The thumb centre travels the width less 64 px, starting 32 px in: x 282 gives (282 - 100 - 32)
  // / 300 = 0.5. In the last row 8 / 1 is clamped to 1.
  it.each([
    [100, 100, 364, 0], // left of the thumb centre
    [132, 100, 364, 0],
    [282, 100, 364, 0.5],
    [432, 100, 364, 1],
    [900, 100, 364, 1],
    [140, 100, 64, 1], // track no wider than the thumb: divisor 1
  ])('x %d on a track at %d, %d wide: %d', (x, left, width, p) => {
    expect(sosSliderFraction(x, left, width)).toBeCloseTo(p, 10)
  })
})

describe('sosSliderKeyMove', () => {
  // Progress is rounded to whole tenths before the step: 0.37 becomes 4 steps, plus 1 gives 0.5.
  it.each<[string, number, string, number | null]>([
    ['a step right', 0, 'ArrowRight', 0.1],
    ['up counts as right', 0.3, 'ArrowUp', 0.4],
    ['a step left', 0.5, 'ArrowLeft', 0.4],
    ['down counts as left', 0.1, 'ArrowDown', 0],
    ['never below the start', 0, 'ArrowLeft', 0],
    ['never past the end', 1, 'ArrowRight', 1],
    ['from a slide left part-way, onto the tenths', 0.37, 'ArrowRight', 0.5],
    ['Home goes back to the start', 0.8, 'Home', 0],
    ['End is no shortcut to the end', 0.2, 'End', null],
    ['PageUp neither', 0.2, 'PageUp', null],
    ['nor Enter', 0.9, 'Enter', null],
    ['nor Space', 0.9, ' ', null],
  ])('%s', (_n, from, key, to) => {
    const got = sosSliderKeyMove(from, key)
    if (to === null) expect(got).toBeNull()
    else expect(got).toBeCloseTo(to, 10)
  })

  it('takes ten separate presses from the start to reach the trigger, and nine do not', () => {
    let p = 0
    const reached: number[] = []
    for (let i = 1; i <= 10; i++) {
      p = sosSliderKeyMove(p, 'ArrowRight')!
      // Nine presses give about 0.9, below the 0.98 trigger.
      if (p >= sosSliderTriggerAt) reached.push(i)
    }
    expect(reached).toEqual([10])
  })
})
