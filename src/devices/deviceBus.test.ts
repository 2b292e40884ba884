/*
 * Checks the bus on fresh instances, so no handler carries over between cases: call order,
 * removal, and the isolation of a throwing handler. Results are read right after each emit with
 * nothing awaited, which works only because handlers run synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeviceBus } from './deviceBus'

describe('DeviceBus', () => {
  it('calls handlers synchronously in the order added, once each, until removed', () => {
    const bus = new DeviceBus()
    const calls: string[] = []
    const a = (addr: number | null) => calls.push('a' + addr)
    const offA = bus.on('fanet-device-connected', a)
    // The same function lands in the same Set entry, so 7 gives a single 'a7' and one offA() is
    // enough to silence it.
    bus.on('fanet-device-connected', a)
    bus.on('fanet-device-connected', (addr) => calls.push('b' + addr))
    bus.emit('fanet-device-connected', 7)
    expect(calls).toEqual(['a7', 'b7'])
    offA()
    bus.emit('fanet-device-connected', null)
    expect(calls).toEqual(['a7', 'b7', 'bnull'])
    expect(bus.handlerCount('frame-rx')).toBe(0)
  })

  it('runs the later handlers when one throws, and does not throw into the emitter', () => {
    const bus = new DeviceBus()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    bus.on('frame-rx', () => {
      throw new Error('broken listener')
    })
    bus.on('frame-rx', later)
    const bytes = Uint8Array.of(1, 2)
    expect(() => bus.emit('frame-rx', bytes)).not.toThrow()
    expect(later).toHaveBeenCalledWith(bytes)
    expect(error).toHaveBeenCalledOnce()
  })
})
