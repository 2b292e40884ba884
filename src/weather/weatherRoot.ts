/**
 * The root's launch-site screens: the launch card with its actions and the launches list.
 * A site selected while the flyability forecast is not loaded yet loads it (hidden: the
 * overlay stays as the user left it), so that the card gets its forecast days and its
 * sounding. The weather-station screens are in stationScreensRoot.ts.
 */
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import { stationIdPrefix } from '@/app/routeState/routeState'
import { launchShareLink, shareWithToast } from '@/app/deepLinks/shareLinks'
import type { FlyabilityRoot } from '@/map/flyabilityRoot'
import type { MapRoot } from '@/map/mapRoot'
import LaunchCardPending from './LaunchCardPending.vue'
import { launchShareUrl } from './launchCardModel'
import type { LaunchSite } from './launchSites'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const LaunchCard = loadOnFirstNeed(() => import('./LaunchCard.vue'))
const LaunchesListPanel = loadOnFirstNeed(() => import('./LaunchesListPanel.vue'))


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    'launches-list': undefined
  }
}

export function registerWeatherScreens(ctx: RootContext, d: { nav: PanelNav; map: MapRoot; flyability: FlyabilityRoot }): void {
  const { launches, navTarget, sheet, entities } = ctx.stores
  const { nav, flyability } = d
  const toast = (text: string) => ctx.toasts.showToast(text)
  const closers = { back: () => nav.goBack(), close: () => nav.closeSheetContent() }

  ctx.tables.sheet.addRow<{ kind: 'launch'; launchId: number }>('launch', (c) => {
    const known = launches.byLocationId(c.launchId)
    if (!known) return { component: LaunchCardPending, props: () => ({}), on: closers }
    const site = () => launches.byLocationId(c.launchId) ?? known
    return {
      component: LaunchCard,
      props: () => ({
        launch: site(),
        flyability: flyability.layer.value,
        flyabilityDate: flyability.date.value || null,
      }),
      on: {
        ...closers,
        share: () => void shareWithToast(launchShareLink(site(), launchShareUrl), toast),
        navigate: (l: LaunchSite) => {
          navTarget.setTarget({ kind: 'point', lat: l.lat, lon: l.lon })
          sheet.setStop('peek')
        },
        'select-day': (date: string) => flyability.setForecastDate(date),
        'select-launch': (id: number) => nav.selectLaunch(id),
        // A station the store has no record of would swap the launch for an empty sheet.
        'select-station': (addr: number) => {
          const id = stationIdPrefix + addr
          if (entities.entities.has(id)) nav.selectStation(id)
        },
      },
    }
  })

  ctx.tables.sheet.addPanel({
    name: 'launches-list',
    list: true,
    layerOn: () => d.map.layers.layersOn.launches,
    tile: 'launches',
    opener: { tile: 'launches', stop: 'expanded', folds: true },
    row: () => ({
      component: LaunchesListPanel,
      props: () => ({ ownPos: d.map.origin.value }),
      on: { select: (id: number) => nav.selectLaunch(id), back: () => nav.setPanel('none') },
    }),
  })

  flyability.loadForSelection(() => launches.selectedLaunchId)
}
