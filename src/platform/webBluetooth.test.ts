/*
 * Checks the browser Bluetooth back-end by replacing the global navigator, which the back-end
 * reads at each creation. The stub must therefore be in place before webBluetoothBackend is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webBluetoothBackend } from './webBluetooth'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('webBluetoothBackend', () => {
  it('is absent without a Bluetooth central', () => {
    vi.stubGlobal('navigator', {})
    expect(webBluetoothBackend()).toBeUndefined()
  })

  it.each([
    ['with', true],
    ['without', false],
  ])('passes the chooser through; lists remembered devices only %s browser support', async (_name, supportsList) => {
    const chosen = { id: 'x' }
    const central: Record<string, unknown> = { requestDevice: vi.fn(async () => chosen) }
    if (supportsList) central.getDevices = vi.fn(async () => [chosen])
    vi.stubGlobal('navigator', { bluetooth: central })
    const backend = webBluetoothBackend()!
    const options = { filters: [{ namePrefix: 'ZV' }], optionalServices: ['0000180f-0000-1000-8000-00805f9b34fb'] }
    // Comparing with toBe demands the very object the chooser gave, not a copy.
    await expect(backend.requestDevice(options)).resolves.toBe(chosen)
    expect(central.requestDevice).toHaveBeenCalledWith(options)
    // Without browser support the method itself must be missing, rather than return an empty list,
    // so callers can test for its presence.
    expect(typeof backend.getDevices).toBe(supportsList ? 'function' : 'undefined')
    if (supportsList) await expect(backend.getDevices!()).resolves.toEqual([chosen])
  })
})
