/*
 * Times two paths of the store, taking in a burst of Air frames and one housekeeping pass over a
 * full table, and prints a median for each beside its target. Both stores are built once at load
 * and reused, so only the first receive run adds the 500 pilots and later runs update them. The
 * timed callbacks push their figures into the shared samples, which the closing hook reads.
 */
import { afterAll, bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFanetStore } from './fanetStore'
import { airFrame, groundFrame, nameFrame, serviceFrame, thermalFrame } from './testing/fanetFrames'

// A busy launch: Air frames from 500 addresses in turn, each a little further along.
const airStream = Array.from({ length: 5000 }, (_, i) =>
  airFrame(0x0a0000 + (i % 500), { lat: 46 + (i % 500) * 0.001, lon: 14 + Math.floor(i / 500) * 0.0005, altitude: 1000 + i % 700 }))

// 2,000 neighbours of every kind, with names for the pilots.
function busyTable(): ReturnType<typeof useFanetStore> {
  setActivePinia(createPinia())
  const fanet = useFanetStore()
  for (let i = 0; i < 2000; i++) {
    const addr = 0x0b0000 + i
    const kind = i % 20
    fanet.onRxFrame(kind === 0 ? serviceFrame(addr) : kind === 1 ? thermalFrame(addr) : kind < 5 ? groundFrame(addr) : airFrame(addr))
    if (kind >= 5 && i % 2 === 0) fanet.onRxFrame(nameFrame(addr, 'Pilot ' + i))
  }
  // The frames fed above started the 5 s interval, which would otherwise run passes besides the
  // timed ones.
  fanet.stop()
  return fanet
}

const samples = { rxPerSec: [] as number[], reconcileMs: [] as number[] }
const rxStore = (() => {
  setActivePinia(createPinia())
  const fanet = useFanetStore()
  fanet.stop()
  return fanet
})()
const reconcileStore = busyTable()

describe('FANET store', () => {
  bench('onRxFrame: 5,000 Air frames from 500 addresses', () => {
    const t0 = performance.now()
    for (const frame of airStream) rxStore.onRxFrame(frame)
    const ms = performance.now() - t0
    samples.rxPerSec.push((airStream.length / ms) * 1000)
    // Receiving starts the interval again on every run, so it is cleared here, after the time is
    // taken.
    rxStore.stop()
  })

  bench('reconcile: one housekeeping pass over 2,000 neighbours', () => {
    const t0 = performance.now()
    reconcileStore.reconcile()
    samples.reconcileMs.push(performance.now() - t0)
  })
})

afterAll(() => {
  // Sorts a copy and takes the upper middle: four samples give index 2, and no samples give NaN.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
  if (samples.rxPerSec.length) {
    console.log(`fanet onRxFrame: median ${Math.round(median(samples.rxPerSec)).toLocaleString('en')} frames/s over ${samples.rxPerSec.length} runs of 5,000 Air frames from 500 addresses (target ≥ 50,000 frames/s)`)
  }
  if (samples.reconcileMs.length) {
    console.log(`fanet reconcile with ${reconcileStore.neighbours.size} neighbours: median ${median(samples.reconcileMs).toFixed(2)} ms over ${samples.reconcileMs.length} runs (target < 10 ms)`)
  }
})
