// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is hoisted above ordinary declarations, so its counter is hoisted with it. The
 * factory runs when the plugin module is first imported, which makes the count show whether
 * loading has happened.
 */
const loaded = vi.hoisted(() => ({ count: 0 }))
vi.mock('@capacitor-community/bluetooth-le', () => {
  loaded.count++
  return {
    BleClient: {
      initialize: vi.fn(async () => undefined),
      requestDevice: vi.fn(async () => ({ deviceId: 'AA:01', name: 'ZV x' })),
    },
  }
})

describe('plugin loading', () => {
  it('imports the phone plugin only when the bridge is first used', async () => {
    const { nativeBleBridge, forgetNativeId, readNativeIds } = await import('./nativeBluetooth')
    const bridge = nativeBleBridge()
    expect(nativeBleBridge()).toBe(bridge)
    // Asking for the bridge twice must not import the plugin; the first device request does.
    expect(loaded.count).toBe(0)
    const device = await bridge.requestDevice({})
    expect(loaded.count).toBe(1)
    expect(device.name).toBe('ZV x')
    expect(readNativeIds()).toEqual(['AA:01'])
    forgetNativeId('AA:01')
    expect(readNativeIds()).toEqual([])
  })
})
