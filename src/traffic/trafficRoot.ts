/**
 * The root's live-traffic part: the FANET beacon and uplink step, the thermal clean-up,
 * the FANET store's API base, the pilot link that follows a pilot once the live data
 * holds it, the cards of live objects with their actions, and the safety panel's
 * sending (SOS and status) with the context its messages are made of.
 */
import { computed, shallowRef, watch } from 'vue'
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import type { SafetyControls } from '@/app/root/safetyControls'
import { thermalMaxAgeSec } from '@/app/root/mainTick'
import { fanetApiBaseUrl } from '@/app/config'
import { createPendingPilotFollow } from '@/app/deepLinks/pilotLink'
import { movableShareLink, shareWithToast, stationShareLink } from '@/app/deepLinks/shareLinks'
import { gotoPilotActive, toggleBuddy, toggleFollowEntity, toggleGotoPilot } from '@/app/floatingCard/cardActions'
import PanelStandIn from '@/app/layout/PanelStandIn.vue'
import { isPhoneBuild } from '@/platform'
import type { FlightRoot } from '@/flight/flightRoot'
import { mapStepAt, mapReleaseAt } from '@/map/mapWiring'
import type { MapHandles, MapRoot } from '@/map/mapRoot'
import { createTickFanetBeacon } from './beacon/tickFanetBeacon'
import { createSafetySender } from './safety/safetySender'
import { sosMapLink, type PilotStatus, type SafetySendResult, type SosContext } from './safety/safetyClient'
import EntityCardStandIn from './cards/EntityCardStandIn.vue'
import type { LiveEntity } from './entity'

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
  /** The card row of a live object, the same in the sheet and the floating card. */
  cardRow(entity: LiveEntity): ReturnType<typeof entityCardRow>
}

interface Mover { kind: 'pilot' | 'ground'; addr: number; lat: number; lon: number; name?: string }
const isMover = (e: LiveEntity): e is LiveEntity & Mover => e.kind === 'pilot' || e.kind === 'ground'

function entityCardRow(entity: LiveEntity, on: Record<string, () => void>, state: () => { following: boolean; gotoActive: boolean; buddy: boolean }) {
  return { component: EntityCardStandIn, props: () => ({ entity, ...state() }), on }
}

export function createTrafficRoot(ctx: RootContext, d: {
  flight: FlightRoot
  map: MapRoot
  mapHandles: MapHandles
  nav: PanelNav
  safety: SafetyControls
}): TrafficRoot {
  const { settings, mode: modeStore, devices, fanet, entities, mapInteractions, navTarget, sheet } = ctx.stores
  const { tables } = ctx
  const { flight, nav } = d
  const fanetRadio = () => devices.connectedFanetRadio ?? null

  tables.onMount('fanet', 'fanet api', () => fanet.setUplinkApiBase(fanetApiBaseUrl))
  tables.addTickStep('thermals', () => entities.gcThermals(thermalMaxAgeSec(settings.navigation.thermalMaxAgeMin)))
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
  tables.addTickStep('fanet', tickFanetBeacon)

  // A link with a pilot's address follows that pilot as soon as the live data holds it.
  const pilotLink = createPendingPilotFollow({
    router: ctx.router,
    entities,
    sheet,
    startFollow: (entity, minZoom) => d.map.cameraFollow.startFollow(entity, minZoom),
    showToast: (text) => ctx.toasts.showToast(text),
  })
  tables.addMapReadyStep({
    name: 'pilot link', at: mapStepAt.deepLinks, releaseAt: mapReleaseAt.deepLinks,
    run: () => {
      pilotLink.startPendingPilotFollow()
      return () => pilotLink.dispose()
    },
  })

  // The cards' actions, the same whether the card floats or stands in the sheet.
  function cardRow(entity: LiveEntity) {
    const follow = d.map.cameraFollow
    const on: Record<string, () => void> = {
      back: () => nav.goBack(),
      close: () => nav.closeSheetContent(),
      share: () => {
        const link = isMover(entity) ? movableShareLink(entity) : stationShareLink(entity)
        void shareWithToast(link, (text) => ctx.toasts.showToast(text))
      },
    }
    if (isMover(entity)) {
      on.follow = () => toggleFollowEntity(entity, {
        followingAddr: () => mapInteractions.followingPilotAddr,
        startFollow: (x) => follow.startFollow(x),
        stopFollowPilot: () => follow.stopFollowPilot(),
      })
      on.goto = () => toggleGotoPilot(entity.addr, navTarget)
      on.buddy = () => {
        toggleBuddy(settings.navigation.buddies, entity.addr)
        d.mapHandles.entityLayers?.refresh()
      }
    }
    return entityCardRow(entity, on, () => ({
      following: isMover(entity) && mapInteractions.followingPilotAddr === entity.addr,
      gotoActive: isMover(entity) && gotoPilotActive(navTarget.target, entity.addr),
      buddy: isMover(entity) && settings.navigation.buddies.includes(entity.addr),
    }))
  }
  // The station card is the weather screens' own.
  for (const kind of ['pilot', 'ground', 'thermal'] as const) {
    tables.addContent(`entity:${kind}`, (c) => cardRow((c as { entity: LiveEntity }).entity))
  }
  tables.addContent('panel:pilots', () => ({
    component: PanelStandIn,
    props: () => ({ title: ctx.t('sheet.tilePilots'), count: entities.pilotsCount }),
    on: { back: () => nav.setPanel('none') },
  }))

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
      nav.openSettingsAt('safety')
    },
  }
  return { tickFanetBeacon, safetyPanel, cardRow }
}
