/**
 * The root's soaring part: every new own fix may arm the thermal alert of a takeoff
 * within reach, one request at a time, with a toast when the bot watches it.
 */
import { watch } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { FlightRoot } from '@/flight/flightRoot'
import { createSoaringAutoArm } from './soaringAlerts'

export function registerSoaringAutoArm(ctx: RootContext, d: { flight: FlightRoot }): void {
  const { settings, launchPairs } = ctx.stores
  const soaringAutoArm = createSoaringAutoArm({
    safetyToken: () => settings.safety.safetyToken,
    pairs: launchPairs,
    locale: () => settings.display.locale,
    onArmed: (pair) => ctx.toasts.showToast(ctx.t('launch.card.soaringGeoArmed', { name: pair.name })),
  })
  const stop = watch(d.flight.lastOwnFix, (fix) => {
    soaringAutoArm(fix ? { lat: fix.lat, lon: fix.lon } : null).catch((err: unknown) => {
      ctx.log('soaring: auto-arm failed: ' + (err instanceof Error ? err.message : String(err)))
    })
  })
  ctx.tables.onUnmount('listeners', 'soaring auto-arm', stop)
}
