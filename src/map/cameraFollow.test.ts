import { describe, expect, it } from 'vitest'
import { FakeMap } from './testing/fakeMap'
import { createCameraFollow, type FollowEntity } from './cameraFollow'

function setUp() {
  const map = new FakeMap({ center: { lng: 13.7, lat: 46.2 }, zoom: 9 })
  let own: { lat: number; lon: number } | null = null
  let entity: FollowEntity | null = null
  const followed: (number | null)[] = []
  const follow = createCameraFollow({
    map: () => map.asMap(),
    ownPosition: () => own,
    entityByAddr: () => entity,
    setFollowedAddr: (a) => followed.push(a),
  })
  return {
    map, follow, followed,
    setOwn: (p: typeof own) => { own = p },
    setEntity: (e: typeof entity) => { entity = e },
    moves: () => map.calls.filter((c) => c.method === 'easeTo' || c.method === 'jumpTo').map((c) => (c.args[0] as { center: unknown }).center),
  }
}

// Positions that reach the camera from outside: an out-of-range radio record, a broken fix.
const offTheGlobe = [{ lat: 95, lon: 13 }, { lat: -90.0007, lon: 13 }, { lat: 46, lon: 181 }, { lat: Number.NaN, lon: 13 }]

describe('camera follow', () => {
  it('eases to a followed pilot and then to each new position of it', () => {
    const s = setUp()
    s.follow.startFollow({ addr: 7, lat: 46.3, lon: 13.8 })
    expect(s.map.getZoom()).toBe(12)
    s.setEntity({ addr: 7, lat: 46.4, lon: 13.9 })
    s.follow.tickFollow()
    s.follow.tickFollow()
    expect(s.moves()).toEqual([[13.8, 46.3], [13.9, 46.4]])
    expect(s.followed).toEqual([7])
  })

  it.each(offTheGlobe)('never asks the map to go to %o, and follows on once the position is good', (bad) => {
    const s = setUp()
    expect(() => s.follow.startFollow({ addr: 7, ...bad })).not.toThrow()
    expect(s.follow.followAddr.value).toBe(7)
    s.setEntity({ addr: 7, ...bad })
    expect(() => s.follow.tickFollow()).not.toThrow()
    s.setEntity({ addr: 7, lat: 46.4, lon: 13.9 })
    s.follow.tickFollow()

    s.follow.setFollowOwn(true)
    s.setOwn(bad)
    expect(() => s.follow.tickFollow()).not.toThrow()
    expect(s.moves()).toEqual([[13.9, 46.4]])
  })
})
