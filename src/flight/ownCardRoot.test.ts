// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { FakeMap } from '@/map/testing/fakeMap'
import { newDeviceRecord } from '@/devices/devicesStore'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

let map: FakeMap
/**
 * The map is kept from the harness callback so that the test can read back what was drawn on it.
 */
const { makeRoot } = useRootHarness((made) => { map = made })

describe('the own card through the root', () => {
  it('opens the own card from the own position and carries out what it asks, with one activity rule for card, marker and beacon', async () => {
    const r = await makeRoot({ schemaVersion: 10, navigation: { ownAircraftMode: 'pg' } })
    r.mount()
    r.onMapReady(map.asMap())
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.6, lon: 8.1, accuracyM: 10, altitude: 1200, headingDeg: 90 })
    const emulator = { ...newDeviceRecord('zv-emulator', 'Emulator'), state: 'connected' as const }
    // The empty name makes this device fall back to the default one in the rows, and the emulator
    // pushed beside it must not be listed.
    r.stores.devices.devices.push(emulator, { ...newDeviceRecord('v1', ''), state: 'connected', battery: 70 })
    r.nav.openOwnCard()
    expect([r.nav.content.value.kind, r.stores.sheet.stop]).toEqual(['own', 'half'])
    const row = r.tables.content.get('own')!(r.nav.content.value)
    // The props are built anew on every call. A result kept in a variable would not follow the
    // changes made further down.
    const props = () => row.props!() as Record<string, any>
    // The spy goes in before the timers run, so the beacon call made in the first second is
    // recorded.
    const beacon = vi.spyOn(r.stores.fanet, 'tickBeacon')
    const ownIcon = () => (map.getSource('zv-own-pos')!.data as { features: { properties: { iconImage: string } }[] }).features[0]!.properties.iconImage
    await vi.advanceTimersByTimeAsync(1000)

    // "pg" on the ground: walking on the card, on the map and on the air
    expect([props().activity, props().effectiveActivity, ownIcon(), beacon.mock.lastCall![0].activity]).toEqual(['pg', 'walk', 'zv-t-pedestrian', 'walk'])
    expect(props().devices.map((d: { id: string; name: string }) => [d.id, d.name])).toEqual([['v1', 'Zelvorani']])
    // The fix carries 1200 m, yet the telemetry altitude is null: the row takes it from the
    // cockpit snapshot, not from the fix.
    expect(props()).toMatchObject({ airtimeSec: null, gps: { hasFix: true, accuracyM: 10 }, telemetry: { altitude: null }, privateGroupsEnabled: false })
    // The setting stays "pg"; the mode alone turns the effective activity from walk to pg, and
    // marker and beacon must follow.
    r.stores.mode.override('flight')
    await vi.advanceTimersByTimeAsync(1000)
    expect([props().effectiveActivity, ownIcon(), beacon.mock.lastCall![0].activity]).toEqual(['pg', 'zv-t-paraglider', 'pg'])

    // broadcasting on with no token yet: a token first, its status asked at once, and then a share link
    const status = vi.spyOn(r.stores.fanet, 'refreshUplinkStatus').mockResolvedValue()
    expect([props().transmit, props().shareUrl, props().transmitLink]).toEqual([false, null, null])
    row.on!['toggle-transmit']!()
    expect(status).toHaveBeenCalledWith(true)
    expect(r.stores.settings.devices.uplinkToken).toMatch(/^[0-9a-f]{32}$/)
    expect(props()).toMatchObject({ transmit: true, transmitCode: expect.stringMatching(/\S/) })
    // The position is that of the fix handed in above, and the link ends in six hex digits, not in
    // the 32-digit token.
    expect(props().shareUrl).toMatch(/\?lat=46\.6&lng=8\.1&z=16&pilot=[0-9A-F]{6}$/)
    expect(props().transmitLink).toContain('uplink-')

    // The trailing space must survive: the name is stored as typed.
    row.on!['set-name']!('Ana ')
    row.on!['set-activity']!('bike')
    // The mode is flight here, so it is the flight entry of the setting that flips.
    row.on!['toggle-wakelock']!()
    expect([r.stores.settings.safety.pilotName, r.stores.settings.navigation.ownAircraftMode, r.stores.settings.navigation.keepScreenAwake.flight])
      .toEqual(['Ana ', 'bike', false])
    // the card's safety button is no landing confirmation: the recording flight mode started goes on after a landing
    r.stores.mode.setPhase('landed')
    row.on!['open-safety']!()
    // The recording runs but its track is still empty, hence zeros instead of null.
    expect([r.safety.panelOpen.value, props().recording, props().recordInfo]).toEqual([true, true, { points: 0, durationSec: 0 }])
    row.on!['toggle-record']!()
    // The row does not wait for the toggle's promise, so pending work gets a turn before the stop
    // is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect([r.stores.track.recording, props().recordInfo]).toEqual([false, null])
    row.on!['toggle-record']!()
    expect(r.stores.track.recording).toBe(true)
    row.on!['coords-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Coordinates copied')
    row.on!['close']!()
    expect(r.nav.content.value.kind).toBe('none')
  })
})
