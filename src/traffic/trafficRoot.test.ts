// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

const { makeRoot } = useRootHarness()

describe('traffic through the root', () => {
  it('gives the SOS messages the map link of the last fix, and rebuilds their context only when fix, name or contacts change', async () => {
    const r = await makeRoot()
    r.mount()
    expect(r.traffic.safetyPanel.sosContext).toMatchObject({ coords: null })
    expect(r.traffic.safetyPanel.sosContext.mapUrl).toBeUndefined()
    const t = Date.now() / 1000
    r.flight.handleOwnFix({ t, lat: 46.123456, lon: 8.1, accuracyM: 5, altitude: 900, headingDeg: null })
    // The context is rebuilt by a watcher, which runs after the change and not within it.
    await nextTick()
    const built = r.traffic.safetyPanel.sosContext
    expect(built).toMatchObject({ coords: { lat: 46.123456, lon: 8.1 }, fixTime: t * 1000, time: Date.now() })
    // The link rounds to five decimals: 46.123456 becomes 46.12346 and 8.1 becomes 8.10000.
    expect(built.mapUrl).toMatch(/\/\?lat=46\.12346&lng=8\.10000&z=13$/)
    await vi.advanceTimersByTimeAsync(5000)
    // `toBe` compares identity: five seconds of ticks must leave the very same object, although
    // the clock has moved on.
    expect(r.traffic.safetyPanel.sosContext).toBe(built)
    // The contact is pushed into the existing array, so only a deep watch notices it.
    r.stores.settings.safety.contacts.push({ name: 'Mia', phone: '+38640111222' })
    await nextTick()
    expect(r.traffic.safetyPanel.sosContext).toMatchObject({ time: Date.now(), contacts: [{ name: 'Mia' }] })
  })
})
