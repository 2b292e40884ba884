/**
 * The root's launch-site part: the launch card and the launches list as far as they
 * exist. The weather-station screens are in stationScreensRoot.ts.
 */
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import CardHeader from '@/app/cards/CardHeader.vue'
import PanelStandIn from '@/app/layout/PanelStandIn.vue'

export function registerWeatherScreens(ctx: RootContext, d: { nav: PanelNav }): void {
  const { launches } = ctx.stores
  const { nav } = d
  ctx.tables.addContent('launch', (c) => ({
    component: CardHeader,
    props: () => ({ title: launches.byLocationId((c as { launchId: number }).launchId)?.name ?? '' }),
    on: { back: () => nav.goBack(), close: () => nav.closeSheetContent() },
  }))
  ctx.tables.addContent('panel:launches-list', () => ({
    component: PanelStandIn,
    props: () => ({ title: ctx.t('sheet.tileLaunches') }),
    on: { back: () => nav.setPanel('none') },
  }))
}
