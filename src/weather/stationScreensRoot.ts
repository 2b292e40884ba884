/**
 * The root's weather-station screens: the station list panel and the station card with
 * its actions. A station selected while the flyability forecast is not loaded yet loads
 * it (hidden: the overlay stays as the user left it), so that the card gets its forecast
 * row and its sounding section. The list is told what the last station request came to.
 */
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import { apiBaseUrl } from '@/app/config/config'
import { shareWithToast, stationShareLink } from '@/app/deepLinks/shareLinks'
import { nearestWithin } from '@/kernel/distance'
import { appTunables } from '@/kernel/tunables'
import type { FlyabilityRoot } from '@/map/flyabilityRoot'
import type { MapRoot } from '@/map/mapRoot'
import type { LiveEntity, StationEntity } from '@/traffic/entity'
import type { StationsRoot } from './stationsRoot'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const StationCard = loadOnFirstNeed(() => import('./StationCard.vue'))
const WeatherStationList = loadOnFirstNeed(() => import('./WeatherStationList.vue'))


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    'station-list': undefined
  }
}

export function registerStationScreens(ctx: RootContext, d: { nav: PanelNav; map: MapRoot; flyability: FlyabilityRoot; stations: StationsRoot }): void {
  const { entities, sheet } = ctx.stores
  const { nav, flyability } = d
  const toast = (text: string) => ctx.toasts.showToast(text)

  ctx.tables.sheet.addPanel({
    name: 'station-list',
    list: true,
    layerOn: () => d.map.layers.layersOn.station,
    tile: 'stations',
    opener: { tile: 'stations', folds: true },
    row: () => ({
      component: WeatherStationList,
      props: () => ({
        stations: entities.stationsArbitrated, ownPos: d.map.origin.value, nowSec: ctx.nowSec.value, fetchState: d.stations.fetchState.value,
      }),
      on: { select: (id: string) => nav.selectStation(id), back: () => nav.setPanel('none') },
    }),
  })

  ctx.tables.sheet.addRow<{ kind: 'entity'; entity: LiveEntity }>('entity:station', (c) => {
    const station = c.entity as StationEntity
    return {
      component: StationCard,
      props: () => ({
        station,
        nowSec: ctx.nowSec.value,
        expanded: sheet.stop === 'expanded' || ctx.screen.isDesktop.value,
        weatherBaseUrl: apiBaseUrl,
        nearStations: nearestWithin(
          entities.stationsArbitrated.filter((s) => s.addr !== station.addr),
          station,
          { maxKm: appTunables.nearStationsRadiusKm, limit: appTunables.nearStationsMax },
        ),
        flyability: flyability.layer.value,
        forecastDate: flyability.date.value,
      }),
      on: {
        select: (id: string) => nav.selectStation(id),
        share: () => void shareWithToast(stationShareLink(station), toast),
        'coords-copied': () => toast(ctx.t('station.coordsCopied')),
        back: () => nav.goBack(),
        close: () => nav.closeSheetContent(),
      },
    }
  })

  flyability.loadForSelection(() => (entities.selected?.kind === 'station' ? entities.selectedId : null))
}
