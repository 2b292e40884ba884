/**
 * The root's pilot tracks: the controller of the selected and pinned tracks, fed with the
 * selection; its step at the start of the follow step of the 1 s tick; the contest score
 * of the selected object's track and the contest layer that draws it. The pilot cards and
 * the track chips use what this returns.
 */
import { computed, watch, type ComputedRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import { fanetApiBaseUrl } from '@/app/config/config'
import { isPoweredAircraft } from '@/kernel/vocabulary'
import { createContestLayer, type ContestLayer } from '@/map/contestLayer'
import type { MapRoot } from '@/map/mapRoot'
import { computeContestScore, type ContestScore } from './contestScore'
import { createPilotTracks, type PilotTracks } from './pilotTracks'
import { trackFetcher } from './trackClient'

/** A track needs this many points for a score. */
const scoreMinPoints = 3

export interface PilotTracksRoot {
  cycleTrackFor: PilotTracks['cycleTrackFor']
  removeTrackChip: PilotTracks['removeTrackChip']
  dataFor: PilotTracks['dataFor']
  trackDataVersion: PilotTracks['trackDataVersion']
  /** The contest score of the selected pilot's or ground object's track; null for none or a motor aircraft. */
  score: ComputedRef<ContestScore | null>
}

export function registerPilotTracks(ctx: RootContext, d: { map: MapRoot }): PilotTracksRoot {
  const { entities, mapInteractions } = ctx.stores
  const { tables } = ctx
  const follow = d.map.cameraFollow

  const selectedAddr = computed(() => {
    const e = entities.selected
    return e && (e.kind === 'pilot' || e.kind === 'ground') ? e.addr : null
  })
  const selectedMotor = computed(() => {
    const e = entities.selected
    return e?.kind === 'pilot' && isPoweredAircraft(e.type)
  })

  const tracks = createPilotTracks({
    entities,
    mapInteractions,
    trackHandle: d.map.trackLayer,
    selectedTrackAddr: () => selectedAddr.value,
    follow: { trackAddr: () => follow.followTrackAddr(), renderTrack: () => follow.renderFollowTrack() },
    fetchTrack: trackFetcher(fanetApiBaseUrl),
    showToast: (text) => ctx.toasts.showToast(text),
    t: ctx.t,
  })
  tables.addTickStep('follow', 'pilot tracks', () => tracks.tickPinnedTracks())
  tables.onUnmount('follow', 'pilot tracks', () => tracks.dispose())

  // The selected object's track shows while it stays selected.
  watch(selectedAddr, (addr) => {
    tracks.clearEphemeralTrack()
    if (addr !== null) void tracks.showEphemeralTrack(addr)
  })

  const score = computed<ContestScore | null>(() => {
    void tracks.trackDataVersion.value
    const addr = selectedAddr.value
    if (addr === null || selectedMotor.value) return null
    const data = tracks.dataFor(addr)
    return data && data.points.length >= scoreMinPoints ? computeContestScore(data.points) : null
  })

  let contest: ContestLayer | null = null
  tables.addMapReadyStep({
    name: 'contest',
    run(map) {
      const h = createContestLayer(map)
      contest = h
      h.update(score.value)
      return () => {
        contest = null
        h.destroy()
      }
    },
  })
  watch(score, (s) => contest?.update(s))

  return {
    cycleTrackFor: tracks.cycleTrackFor,
    removeTrackChip: tracks.removeTrackChip,
    dataFor: tracks.dataFor,
    trackDataVersion: tracks.trackDataVersion,
    score,
  }
}
