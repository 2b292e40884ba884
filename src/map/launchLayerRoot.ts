/**
 * The root's launch-site layer: made at map ready, switched by the layer kind "launches"
 * (which loads the launch file on first need), and a tap on a site selects it and opens
 * its route through the root's route pusher.
 */
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { RoutePusher } from '@/app/routeState/routeState'
import { createLaunchLayer, type LaunchLayer } from './launchLayer'

export function registerLaunchLayer(ctx: RootContext, d: {
  nav: PanelNav
  pusher: RoutePusher
  /** True while the click that ends a long press on the map comes: it opens no site. */
  suppressClick?: () => boolean
}): void {
  let layer: LaunchLayer | null = null
  ctx.tables.addMapReadyStep({
    name: 'launch sites',
    run(map) {
      const h = createLaunchLayer(map, {
        store: ctx.stores.launches,
        pushRoute: (name, id) => d.pusher.pushRoute(name, id),
        onBeforeSelect: () => d.nav.beforeLaunchFromMap(),
        suppressClick: d.suppressClick,
      })
      layer = h
      return () => {
        layer = null
        h.destroy()
      }
    },
  })
  ctx.tables.addLayerEffect('launches', { apply: (on) => layer?.setVisible(on) })
}
