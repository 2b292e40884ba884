/** The root's devices part: initialising the devices store and the auto-connect poll, and the devices panel. */
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import { startAutoConnect } from '@/app/root/rootLifecycle'
import { appTunables } from '@/app/shared/tunables'
import PanelStandIn from '@/app/layout/PanelStandIn.vue'

export function registerDevices(ctx: RootContext, d: { nav: PanelNav }): void {
  const { devices } = ctx.stores
  ctx.tables.onMount('devices', 'devices', () => startAutoConnect(devices, appTunables.autoConnectPollMs))
  ctx.tables.addContent('panel:devices', () => ({
    component: PanelStandIn,
    props: () => ({ title: ctx.t('sheet.tileDevices') }),
    on: { back: () => d.nav.setPanel('none') },
  }))
}
