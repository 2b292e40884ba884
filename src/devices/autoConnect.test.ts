/*
 * Runs the start sequence on fake timers, with an init that fails, to show that polling goes on
 * regardless until it is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startAutoConnect } from './autoConnect'

afterEach(() => vi.useRealTimers())

describe('auto-connect', () => {
  it('initialises the devices, polls once after, then every period even after failures', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const devices = {
      init: vi.fn(async () => { order.push('init'); throw new Error('no bluetooth') }),
      pollAutoConnect: vi.fn(async () => { order.push('poll') }),
    }
    const stop = startAutoConnect(devices, 30000)
    // Advancing by zero lets the promise chain finish without reaching the first period.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['init', 'poll'])
    await vi.advanceTimersByTimeAsync(60000)
    // One poll after init plus those at 30,000 and 60,000 ms make three.
    expect(devices.pollAutoConnect).toHaveBeenCalledTimes(3)
    stop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(devices.pollAutoConnect).toHaveBeenCalledTimes(3)
  })
})
