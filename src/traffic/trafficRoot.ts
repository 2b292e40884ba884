/**
 * The root's live-traffic part: the FANET beacon and uplink step, the thermal clean-up,
 * the FANET store's API base, the pilot link that follows a pilot once the live data
 * holds it, the cards of live objects with their actions and the barogram point they mark
 * on the map, the pilots list with the track chips and the track legend, and the safety
 * panel's sending (SOS and status) with the context its messages are made of.
 */
import { computed, ref, shallowRef, watch, type ShallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { ViewRow } from '@/shell/root/rootTables'
import type { SafetyControls } from '@/shell/root/safetyControls'
import { fanetApiBaseUrl } from '@/app/config/config'
import { useTrackModeLegend } from '@/app/cards/useTrackModeLegend'
import { createPendingPilotFollow } from '@/app/deepLinks/pilotLink'
import { movableShareLink, shareWithToast } from '@/app/deepLinks/shareLinks'
import { gotoPilotActive, toggleBuddy, toggleFollowEntity, toggleGotoPilot } from '@/shell/floatingCard/cardActions'
import type { Point } from '@/shell/floatingCard/placement'
import { isValidLatLon } from '@/kernel/geo'
import { isPhoneBuild } from '@/platform'
import type { FlightRoot } from '@/flight/flightRoot'
import { deriveTrackMotion, nthValidPoint, type BarogramPoint } from '@/flight/barogramModel'
import { thermalGcMaxAgeSec } from '@/map/entityLayers/features'
import type { MapHandles, MapRoot } from '@/map/mapRoot'
import { createTickFanetBeacon } from './beacon/tickFanetBeacon'
import { createSafetySender } from './safety/safetySender'
import { sosMapLink, type PilotStatus, type SafetySendResult, type SosContext } from './safety/safetyClient'
import TrackChips from './pilotsList/TrackChips.vue'
import TrackLegend from './pilotsList/TrackLegend.vue'
import { isMovable, type MovableEntity, type ThermalEntity } from './entity'
import type { PilotTracksRoot } from './pilotTracksRoot'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const GroundCard = loadOnFirstNeed(() => import('./cards/GroundCard.vue'))
const PilotsListPanel = loadOnFirstNeed(() => import('./pilotsList/PilotsListPanel.vue'))
const PilotCard = loadOnFirstNeed(() => import('./cards/PilotCard.vue'))
const ThermalCard = loadOnFirstNeed(() => import('./cards/ThermalCard.vue'))

/** The live objects whose cards this part shows. */
export type CardEntity = MovableEntity | ThermalEntity


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    pilots: undefined
  }
}

export interface SafetyPanelModel {
  onSend(): Promise<SafetySendResult>
  readonly sosContext: SosContext
  readonly configured: boolean
  readonly fanetActive: boolean
  onStatus(value: PilotStatus): void
  onConfigure(): void
}

export interface TrafficRoot {
  /** The FANET beacon and own-position uplink step of the 1 s tick. */
  tickFanetBeacon(): void
  safetyPanel: SafetyPanelModel
  /** The card row of a pilot, ground object or thermal; the floating card of the desktop layout has no expanded state. */
  cardRow(entity: CardEntity, where?: { floating?: boolean }): ViewRow
  /** Where on the screen the hovered, else the picked, barogram point of the selected track lies. */
  trackPoint: Readonly<ShallowRef<Point | null>>
}

interface TrafficDeps {
  flight: FlightRoot
  map: MapRoot
  mapHandles: MapHandles
  pilotTracks: PilotTracksRoot
  nav: PanelNav
  safety: SafetyControls
  /** The live traffic has not been live for a while. */
  liveLost: () => boolean
}

/**
 * The cards of live objects with the root's answers to their events, the barogram point
 * they mark on the map, and the pilots list with the track chips and the track legend.
 */
function createCardRows(ctx: RootContext, d: TrafficDeps) {
  const { settings, entities, mapInteractions, navTarget, sheet } = ctx.stores
  const { tables } = ctx
  const { nav, pilotTracks } = d
  const follow = d.map.cameraFollow
  const map = () => d.map.wiring.state.map.value

  const selectedMover = computed<MovableEntity | null>(() => {
    const e = entities.selected
    return e && isMovable(e) ? e : null
  })
  const selectedAddr = computed(() => selectedMover.value?.addr ?? null)
  const selectedMode = computed(() => (selectedAddr.value === null ? null : mapInteractions.trackColorMode(selectedAddr.value)))
  const trackOf = (addr: number | null) => {
    void pilotTracks.trackDataVersion.value
    return addr === null ? null : pilotTracks.dataFor(addr)
  }
  // Made again only when the track data changes, so that a card's barogram keeps its zoom
  // and hover between ticks; empty while the track is not pinned (the barogram is hidden then).
  const selectedTrackPoints = computed<readonly BarogramPoint[]>(() => {
    const data = selectedMode.value === null ? null : trackOf(selectedAddr.value)
    return data ? deriveTrackMotion(data.points) : []
  })

  /** The i-th drawable point of the selected track, or null. */
  const selectedTrackPointAt = (i: number) => {
    const data = trackOf(selectedAddr.value)
    const p = data ? nthValidPoint(data.points, i) : null
    return p && isValidLatLon(p) ? p : null
  }

  // The barogram point the map marks: the hovered one, else the picked one.
  const hoveredIndex = ref<number | null>(null)
  const pickedIndex = ref<number | null>(null)
  watch([selectedAddr, selectedMode], () => {
    hoveredIndex.value = null
    pickedIndex.value = null
  })
  const markedPoint = computed(() => {
    const i = hoveredIndex.value ?? pickedIndex.value
    return i === null ? null : selectedTrackPointAt(i)
  })
  const trackPoint = shallowRef<Point | null>(null)
  function projectMarked(): void {
    const m = map()
    const p = markedPoint.value
    if (!m || !p) {
      trackPoint.value = null
      return
    }
    const at = m.project([p.lon, p.lat])
    // The marker stands over the whole page; the map may begin lower (the phone's cockpit strip).
    const box = m.getContainer().getBoundingClientRect?.()
    trackPoint.value = { x: at.x + (box?.left ?? 0), y: at.y + (box?.top ?? 0) }
  }
  watch(markedPoint, projectMarked)
  tables.addMapReadyStep({
    name: 'track point',
    run: (m) => {
      projectMarked()
      m.on('move', projectMarked)
      return () => {
        m.off('move', projectMarked)
        trackPoint.value = null
      }
    },
  })
  function pickTrackPoint(i: number): void {
    pickedIndex.value = i
    const p = selectedTrackPointAt(i)
    if (p) map()?.easeTo({ center: [p.lon, p.lat], duration: 500 })
  }

  const back = () => nav.goBack()
  const close = () => nav.closeSheetContent()

  function moverEvents(entity: MovableEntity): Record<string, (...args: any[]) => unknown> {
    return {
      back, close,
      follow: () => toggleFollowEntity(entity, {
        followingAddr: () => mapInteractions.followingPilotAddr,
        startFollow: (x) => follow.startFollow(x),
        stopFollowPilot: () => follow.stopFollowPilot(),
      }),
      track: () => void pilotTracks.cycleTrackFor(entity),
      'goto-pilot': (addr: number) => toggleGotoPilot(addr, navTarget),
      share: () => void shareWithToast(movableShareLink(entity), (text) => ctx.toasts.showToast(text)),
      'code-copied': () => ctx.toasts.showToast(ctx.t('pilot.card.codeCopied')),
      buddy: () => {
        toggleBuddy(settings.navigation.buddies, entity.addr)
        d.mapHandles.entityLayers?.refresh()
      },
      'track-hover': (i: number | null) => { hoveredIndex.value = i },
      'track-select': pickTrackPoint,
    }
  }
  function moverProps(entity: MovableEntity) {
    const selected = entity.addr === selectedAddr.value
    return {
      nowSec: ctx.nowSec.value,
      following: mapInteractions.followingPilotAddr === entity.addr,
      trackMode: mapInteractions.trackColorMode(entity.addr),
      trackPoints: selected ? selectedTrackPoints.value : [],
      trackStats: selected ? pilotTracks.score.value : null,
      gotoActive: gotoPilotActive(navTarget.target, entity.addr),
      buddy: settings.navigation.buddies.includes(entity.addr),
    }
  }

  function cardRow(entity: CardEntity, where: { floating?: boolean } = {}): ViewRow {
    switch (entity.kind) {
      case 'pilot':
        return {
          component: PilotCard,
          props: () => ({ pilot: entity, expanded: !where.floating && sheet.stop === 'expanded', ...moverProps(entity) }),
          on: moverEvents(entity),
        }
      case 'ground':
        return { component: GroundCard, props: () => ({ ground: entity, apiBase: fanetApiBaseUrl, ...moverProps(entity) }), on: moverEvents(entity) }
      case 'thermal':
        return { component: ThermalCard, props: () => ({ thermal: entity, nowSec: ctx.nowSec.value, expanded: sheet.stop === 'expanded' }), on: { back, close } }
    }
  }
  // The station card is the weather screens' own.
  for (const kind of ['pilot', 'ground', 'thermal'] as const) {
    tables.sheet.addRow(`entity:${kind}`, (c) => cardRow((c as { entity: CardEntity }).entity))
  }

  tables.sheet.addPanel({
    name: 'pilots',
    list: true,
    layerOn: () => d.map.layers.layersOn.pilot,
    tile: 'pilots',
    opener: { tile: 'pilots', stop: 'expanded', folds: true },
    row: () => ({
      component: PilotsListPanel,
      props: () => ({
        pilots: entities.pilots, grounds: entities.grounds, ownPos: d.map.origin.value, nowSec: ctx.nowSec.value, selectedId: entities.selectedId,
        unreachable: d.liveLost(),
      }),
      on: { select: (id: string) => nav.selectEntity(id), back: () => nav.setPanel('none') },
    }),
  })
  const legend = useTrackModeLegend(() => selectedMode.value, 'pilot.card.track')
  tables.addOverlay({
    id: 'track-legend', region: 'stack', component: TrackLegend,
    shown: () => legend.trackLegend.value !== null,
    props: () => ({ legend: legend.trackLegend.value }),
  })
  tables.addOverlay({
    id: 'track-chips', region: 'stack', component: TrackChips,
    shown: () => true,
    on: { remove: (addr: number) => pilotTracks.removeTrackChip(addr) },
  })

  return { cardRow, trackPoint }
}

export function createTrafficRoot(ctx: RootContext, d: TrafficDeps): TrafficRoot {
  const { settings, mode: modeStore, devices, fanet, entities, sheet } = ctx.stores
  const { tables } = ctx
  const { flight, nav } = d
  const fanetRadio = () => devices.connectedFanetRadio ?? null

  tables.onMount('fanet', 'fanet api', () => fanet.setUplinkApiBase(fanetApiBaseUrl))
  tables.addTickStep('thermals', 'thermal clean-up', () => {
    const limits = settings.navigation.thermalMaxAgeMin
    return entities.gcThermals(thermalGcMaxAgeSec(limits.observe * 60, limits.flight * 60))
  })
  // One beacon step for the tick and the background fixes: the beacon's own period decides.
  const tickFanetBeacon = createTickFanetBeacon({
    source: () => ({
      fix: flight.lastOwnFix.value,
      sample: flight.lastSample.value,
      mode: modeStore.mode,
      activity: settings.navigation.ownAircraftMode,
      pilotName: settings.safety.pilotName.trim(),
      batteryPct: fanetRadio()?.battery ?? null,
    }),
    target: () => fanet,
    isPhone: isPhoneBuild,
  })
  tables.addTickStep('fanet', 'fanet beacon', tickFanetBeacon)

  // A link with a pilot's address follows that pilot as soon as the live data holds it.
  const pilotLink = createPendingPilotFollow({
    router: ctx.router,
    entities,
    sheet,
    startFollow: (entity, minZoom) => d.map.cameraFollow.startFollow(entity, minZoom),
    showToast: (text) => ctx.toasts.showToast(text),
  })
  tables.addMapReadyStep({
    name: 'pilot link',
    run: () => {
      pilotLink.startPendingPilotFollow()
      return () => pilotLink.dispose()
    },
  })

  const cards = createCardRows(ctx, d)
  // The safety panel's sending.
  const sender = createSafetySender({
    lastOwnFix: () => flight.lastOwnFix.value,
    safety: () => settings.safety,
    fanetRadioConnected: () => fanetRadio() !== null,
    sendFanetFrame: async (frame) => {
      if (!fanetRadio()) return false
      await devices.sendFanetFrame(frame)
      return true
    },
    toast: (text) => ctx.toasts.showToast(text),
    t: ctx.t,
    afterStatus: () => sheet.setStop(modeStore.mode === 'flight' ? 'mini' : 'peek'),
  })
  // What the SOS messages are made of, rebuilt only when the fix, the name or the contacts
  // change: the panel tells the time of sending and how old the position was by then.
  function buildSosContext(): SosContext {
    const fix = flight.lastOwnFix.value
    const name = settings.safety.pilotName.trim()
    return {
      coords: fix ? { lat: fix.lat, lon: fix.lon } : null,
      time: Date.now(),
      ...(fix ? { fixTime: fix.t * 1000, mapUrl: sosMapLink(fix.lat, fix.lon) } : {}),
      ...(name ? { name } : {}),
      contacts: settings.safety.contacts,
    }
  }
  const sosContext = shallowRef<SosContext>(buildSosContext())
  watch(
    () => [flight.lastOwnFix.value, settings.safety.pilotName, settings.safety.contacts] as const,
    () => { sosContext.value = buildSosContext() },
    { deep: true },
  )
  const configured = computed(() => settings.safety.pilotName.trim() !== '' || settings.safety.contacts.length > 0)
  const fanetActive = computed(() => fanetRadio() !== null)
  const safetyPanel: SafetyPanelModel = {
    onSend: sender.onSendSos,
    get sosContext() { return sosContext.value },
    get configured() { return configured.value },
    get fanetActive() { return fanetActive.value },
    onStatus: (value) => { void sender.onSendStatus(value) },
    onConfigure: () => {
      d.safety.closeSafetyPanel()
      nav.openPanel('settings', 'half', 'safety')
    },
  }
  return { tickFanetBeacon, safetyPanel, cardRow: cards.cardRow, trackPoint: cards.trackPoint }
}
