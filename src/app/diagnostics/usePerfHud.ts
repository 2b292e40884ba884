/**
 * Set-up of the performance overlay: decides once per page load whether it is on
 * (query key `perf`, else the remembered flag) and, while on, samples the counter on
 * the display's animation frames.
 */
import { onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { perfCounter, perfSampleIntervalMs, queryAssignsPerf, resolvePerfFlag, type PerfSample } from '@/app/diagnostics/perf'

function pageQuery(): string {
  return typeof location === 'undefined' ? '' : location.search
}

/** The overlay decision: on or off; any failure gives off. */
export function decidePerfHud(query: string): boolean {
  try {
    const on = resolvePerfFlag(query, readStorage(storageKeys.perfHud))
    if (queryAssignsPerf(query)) writeStorage(storageKeys.perfHud, on ? '1' : '0')
    return on
  } catch {
    return false
  }
}

export function usePerfHud(): { enabled: Readonly<Ref<boolean>>; sample: Readonly<Ref<PerfSample | null>> } {
  let decision: boolean
  try {
    decision = decidePerfHud(pageQuery())
  } catch {
    decision = false
  }
  const enabled = ref(decision)
  const sample = shallowRef<PerfSample | null>(null)
  perfCounter.setEnabled(decision)

  let frame: number | null = null
  let lastSampleAt = 0

  function loop(ts: number): void {
    perfCounter.markFrame()
    if (ts - lastSampleAt >= perfSampleIntervalMs) {
      const s = perfCounter.sample(ts)
      if (s) sample.value = s
      lastSampleAt = ts
    }
    frame = requestAnimationFrame(loop)
  }

  if (decision && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(loop)
  onScopeDispose(() => {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = null
    perfCounter.setEnabled(false)
  })

  return { enabled: readonly(enabled), sample: readonly(sample) as Readonly<Ref<PerfSample | null>> }
}
