// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWakeLock } from './createWakeLock'

/** A platform wake lock: sentinels that the test can release as the platform would. */
function fakeWakeLock() {
  // Holds every granted sentinel in order, released ones included, so a test can reach the first
  // by index and still count the ones in force.
  const sentinels: FakeSentinel[] = []
  let refuse = false
  let gate: Promise<void> | null = null
  class FakeSentinel extends EventTarget {
    released = false
    type = 'screen' as const
    onrelease = null
    /**
     * A release by the controller takes the same path as one by the platform, so both set the flag
     * and fire the event. Each sentinel has its own mock, which lets a test count or fail the
     * calls on one lock.
     */
    release = vi.fn(async () => this.platformRelease())
    platformRelease() {
      if (this.released) return
      // Set before the event goes out, so a listener that looks at the sentinel already finds it
      // released.
      this.released = true
      this.dispatchEvent(new Event('release'))
    }
  }
  const request = vi.fn(async (type: string) => {
    expect(type).toBe('screen')
    if (gate) await gate
    // Read after the gate, so a request that was held back follows the setting in force when it is
    // let through.
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError')
    const s = new FakeSentinel()
    sentinels.push(s)
    return s
  })
  // Has to happen before createWakeLock(), which looks up the service once, at creation.
  vi.stubGlobal('navigator', { wakeLock: { request } })
  return {
    request,
    sentinels,
    held: () => sentinels.filter((s) => !s.released),
    refuse: (v: boolean) => (refuse = v),
    /** Holds every request until the returned function is called. */
    hold: () => {
      // The promise runs its executor at once, so the function is assigned before hold() returns.
      let open!: () => void
      gate = new Promise((r) => (open = r))
      return () => {
        // Cleared first so that later requests pass straight through; those already waiting keep
        // their own reference to the promise and are freed by the next call.
        gate = null
        open()
      }
    },
  }
}

let visibility: DocumentVisibilityState = 'visible'
function setVisibility(v: DocumentVisibilityState) {
  // The value changes before the event because the controller's listener reads
  // document.visibilityState while the event is dispatched.
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}
/**
 * A timer callback runs after the pending promise steps, so the awaits inside a request or release
 * have settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  visibility = 'visible'
  // Must be configurable: this runs before each test, and redefining a fixed property with a new
  // getter would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('createWakeLock', () => {
  it('holds one lock while enabled and releases it on disable', async () => {
    const wl = fakeWakeLock()
    const c = createWakeLock()
    expect(c.supported).toBe(true)
    c.enable()
    // The flag is already set, so this call returns without a second request.
    c.enable()
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(1)
    expect(c.active.value).toBe(true)
    expect(wl.held()).toHaveLength(1)
    c.disable()
    // No tick is needed: disable() clears the flag and calls release() synchronously, and the fake
    // marks the sentinel before its promise settles.
    expect(c.active.value).toBe(false)
    expect(wl.held()).toHaveLength(0)
    c.disable()
    expect(wl.sentinels[0].release).toHaveBeenCalledTimes(1)
    c.destroy()
  })

  it('requests a new lock when the page is shown again after the platform dropped it', async () => {
    const wl = fakeWakeLock()
    const c = createWakeLock()
    c.enable()
    await tick()
    setVisibility('hidden')
    // The release event makes the controller forget this lock, but does not itself lead to a
    // request; that waits for the visibility event below.
    wl.sentinels[0].platformRelease()
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(2)
    expect(wl.held()).toHaveLength(1)
    // visible again while a lock is held: no second request
    setVisibility('visible')
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(2)
    c.destroy()
  })

  it('does not request while hidden, and waits for visibility', async () => {
    const wl = fakeWakeLock()
    const c = createWakeLock()
    // Set directly, without an event, so that enable() itself meets a hidden page.
    visibility = 'hidden'
    c.enable()
    await tick()
    expect(wl.request).not.toHaveBeenCalled()
    setVisibility('visible')
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(1)
    c.destroy()
  })

  it.each(['disable', 'destroy'] as const)('releases a lock granted after %s during the request', async (op) => {
    const wl = fakeWakeLock()
    const c = createWakeLock()
    const open = wl.hold()
    c.enable()
    await tick()
    // Nothing is held yet, so this call only clears the flag. The request sees that once it is
    // granted and releases the lock itself.
    c[op]()
    open()
    await tick()
    // One sentinel proves that the lock really was granted, so the empty held list means released,
    // not refused.
    expect(wl.sentinels).toHaveLength(1)
    expect(wl.held()).toHaveLength(0)
    c.destroy()
  })

  it('stops following visibility after destroy until enabled again', async () => {
    const wl = fakeWakeLock()
    const c = createWakeLock()
    c.enable()
    await tick()
    c.destroy()
    expect(wl.held()).toHaveLength(0)
    setVisibility('hidden')
    setVisibility('visible')
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(1)
    c.enable()
    await tick()
    expect(wl.request).toHaveBeenCalledTimes(2)
    c.destroy()
  })

  it('logs a refused request to the debug channel and tries again on the next visibility', async () => {
    const wl = fakeWakeLock()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    wl.refuse(true)
    const c = createWakeLock()
    c.enable()
    await tick()
    expect(debug).toHaveBeenCalledWith('[wakeLock] request failed', expect.any(DOMException))
    // The failed request has reset its in-progress mark, without which the visibility event would
    // be ignored.
    wl.refuse(false)
    setVisibility('visible')
    await tick()
    expect(wl.held()).toHaveLength(1)
    // Replaces the fake's release for one call, so the rejection reaches the controller's catch
    // instead of ending the lock.
    wl.sentinels[0].release.mockRejectedValueOnce(new Error('gone'))
    c.disable()
    await tick()
    expect(debug).toHaveBeenCalledWith('[wakeLock] release failed', expect.any(Error))
    c.destroy()
  })

  it('keeps only the active flag where the platform has no wake lock', () => {
    vi.stubGlobal('navigator', {})
    const c = createWakeLock()
    expect(c.supported).toBe(false)
    c.enable()
    expect(c.active.value).toBe(true)
    c.disable()
    expect(c.active.value).toBe(false)
    c.destroy()
  })
})
