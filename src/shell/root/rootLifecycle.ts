/**
 * The root's lifecycle apart from the component: the mount steps and the unmount order.
 * The features hand in their steps through the root's tables; this module only decides
 * when each runs and that one failing step does not keep the others from running.
 */
import { mountPhases, unmountPhases, type MountPhase, type RootTables, type Stop, type UnmountPhase } from './rootTables'

/** Where the stop that a mount step returns runs at unmount. */
export const stopPhaseOf: Readonly<Record<MountPhase, UnmountPhase>> = {
  init: 'services', fanet: 'services', gps: 'sensors', phone: 'services', heading: 'sensors', tick: 'timers',
  devices: 'timers', tracks: 'services', soundPreset: 'services', settingsPreset: 'services', listeners: 'listeners',
}

export interface RootRuntime { unmount(): void }

/**
 * Runs the mount steps of the table phase by phase, and at unmount the unmount steps and
 * the stops the mount steps gave, phase by phase. One failing step is logged and the
 * others still run. A step may give its stop later (a promise, the heading watch waiting
 * for a permission answer); a stop that arrives after unmount runs at once.
 */
export function mountRoot(tables: Pick<RootTables, 'mount' | 'unmount'>, log: (line: string) => void = () => {}): RootRuntime {
  const guard = <T>(name: string, fn: () => T): T | undefined => {
    try {
      return fn()
    } catch (err) {
      try {
        log(`mount: ${name}: ${err instanceof Error ? err.message : String(err)}`)
      } catch {
        /* the log failed as well */
      }
      return undefined
    }
  }
  let unmounted = false
  const stops = new Map<UnmountPhase, Array<{ name: string; run: () => void }>>()
  const keepStop = (phase: MountPhase, name: string, stop: Stop) => {
    if (typeof stop !== 'function') return
    if (unmounted) {
      guard(`unmount ${name}`, stop)
      return
    }
    const at = stopPhaseOf[phase]
    const list = stops.get(at) ?? []
    list.push({ name, run: stop })
    stops.set(at, list)
  }

  for (const phase of mountPhases) {
    for (const step of tables.mount.get(phase) ?? []) {
      const out = guard(step.name, () => step.run() as Stop | Promise<Stop>)
      if (out instanceof Promise) out.then((stop) => keepStop(phase, step.name, stop), () => {})
      else keepStop(phase, step.name, out)
    }
  }

  function unmount(): void {
    if (unmounted) return
    unmounted = true
    for (const phase of unmountPhases) {
      for (const step of tables.unmount.get(phase) ?? []) guard(`unmount ${step.name}`, step.run)
      for (const stop of stops.get(phase) ?? []) guard(`unmount ${stop.name}`, stop.run)
    }
  }

  return { unmount }
}
