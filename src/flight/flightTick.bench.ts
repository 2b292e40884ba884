/*
 * Measures what one simulated second of flight costs when the flight values, the cockpit snapshot
 * and the camera follow run together. The stores, a stub map and the flight objects are built
 * once, and the closure returned from that setup moves its own clock on by a second per call. Each
 * run of the benchmark makes 10,000 such calls and notes the mean time of one; the closing hook
 * averages these means and prints them. State carries over from run to run, so later runs continue
 * the same flight.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive, shallowRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { useDevicesStore } from '@/devices/devicesStore'
import { newDeviceRecord } from '@/devices/deviceRecord'
import { createCameraFollow } from '@/map/cameraFollow'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import {
  ThermalDetector, cockpitBattery, createFlightComputer, createSmoother, emptyCockpitValues, type CockpitValues,
} from './cockpitValues'
import { SpeedHistory, fuseCourse } from './sensors/course'
import type { GpsSample } from './types'

// One second of the root's own flight in flight mode, wired as the root wires it: a GPS
// sample through the flight computer, the live values refreshed and copied into the
// snapshot, the camera's own follow (course-up, the fix moving every second), then the
// airspeed smoother and the thermal detector after the tick.
let sink: CockpitValues | null = null

function world() {
  // A Pinia instance must be active before the first store is requested.
  setActivePinia(createPinia())
  const devices = useDevicesStore()
  const now = Date.now()
  devices.devices.push({ ...newDeviceRecord('vario', 'Vario'), state: 'connected', battery: 80, vario: 1.2, varioAtMs: now, tas: 34, tasAtMs: now })
  const calls: unknown[] = []
  // Only the latest camera call is kept, so the list does not grow over the many thousands of
  // ticks.
  const map = { easeTo: (o: unknown) => { calls.length = 0; calls.push(o) }, getZoom: () => 14, isMoving: () => false, once() {}, off() {} } as unknown as MapLibreMap
  const fix = shallowRef({ lat: 46.2, lon: 13.7 })
  const live = reactive<CockpitValues>(emptyCockpitValues())
  let snapshot = { ...live }
  const computer = createFlightComputer()
  const speeds = new SpeedHistory(6)
  const airspeed = createSmoother()
  const thermals = new ThermalDetector()
  const follow = createCameraFollow({
    entities: useEntitiesStore(),
    mapInteractions: useMapInteractionsStore(),
    settings: { navigation: { autoZoom: { enabled: true, flatZoom: 13, spiralZoom: 16 } } },
    modeStore: { mode: 'flight', phase: 'cruise' },
    spiralMinConfidence: 0.55,
    showToast: () => {},
    t: (k) => k,
    map: () => map,
    trackHandle: () => null,
    fetchTrack: async (addr) => ({ addr, points: [] }),
    lastOwnFix: () => fix.value,
    spiralEstimate: () => null,
    course: () => live.course,
    followOffsetPx: () => [0, 120],
  })
  follow.enableOwnFollow()
  follow.setMapOrientation('course')
  let t = now / 1000
  let i = 0
  return function second(): void {
    i++
    t += 1
    // The remainders keep the input varied but repeatable: second 1 has 37 km/h, -2 m/s, 1501 m
    // and course 7. Speed, climb and altitude together repeat after 5 × 7 × 11 = 385 seconds.
    const s: GpsSample = { t, speedKmh: 36 + (i % 5), climbMs: (i % 7) - 3, altitude: 1500 + (i % 11), course: (i * 7) % 360 }
    const nowMs = t * 1000
    // Pushed before the course is fused below, which reads whether the speed is steady.
    speeds.push(s.speedKmh)
    Object.assign(live, computer.updateDerivedInstruments(s, devices.freshVario(nowMs)))
    live.climb = devices.freshVario(nowMs) ?? s.climbMs
    live.altitude = s.altitude
    live.speed = s.speedKmh
    live.course = fuseCourse(180, s.course, s.speedKmh, { speedSteady: speeds.steady })
    live.battery = cockpitBattery(devices.devices, 'zv-emulator')
    // A new object each time, because a shallowRef notices only its replacement. The step is about
    // 1.1 m north.
    fix.value = { lat: 46.2 + i * 1e-5, lon: 13.7 }
    // Copied before the airspeed is updated, so it carries the airspeed of the second before, as
    // in the root.
    snapshot = { ...live }
    follow.tickFollow()
    const tas = devices.freshTas(nowMs)
    live.tas = tas === null ? null : airspeed.push(tas)
    thermals.push(live.climb ?? 0)
    // Keeps the result reachable from outside the loop, and tells the closing hook that a tick
    // ran.
    sink = snapshot
  }
}

const perTick: number[] = []
const second = world()

describe('flight values, cockpit snapshot and follow step', () => {
  bench('10,000 seconds of flight', () => {
    const t0 = performance.now()
    for (let i = 0; i < 10_000; i++) second()
    perTick.push((performance.now() - t0) / 10_000)
  }, { iterations: 10 })
})

afterAll(() => {
  // The divisor is at least 1, so an empty list gives 0 and not NaN.
  const mean = perTick.reduce((a, b) => a + b, 0) / Math.max(1, perTick.length)
  if (!sink) throw new Error('the benchmark ran no tick')
  // The means are in milliseconds, so 0.05 prints as 50.00 µs. The target is only printed; a
  // slower result fails nothing.
  console.log(`flight tick: mean ${(mean * 1000).toFixed(2)} µs per tick (flight values, snapshot, follow) over ${perTick.length} runs (target < 100 µs)`)
})
