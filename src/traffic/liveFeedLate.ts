/**
 * The live feed whose code (the stream, the snapshot and their protocol codec) is fetched
 * when the feed starts, after the map is ready, rather than with the entry. Until it is
 * there the feed reads "connecting"; a failed fetch is tried again after a pause, the feed
 * staying not live, so the frame's live notice comes up as for a feed that cannot connect.
 */
import { readonly, shallowRef, watchEffect } from 'vue'
import type { LatLon } from '@/kernel/geo'
import type { LiveFeed, LiveFeedOptions, LiveFeedStatus } from './liveFeed'

export type StartLiveFeed = (opts: LiveFeedOptions) => LiveFeed

/** The pause before the feed's code is fetched again after a failure. */
export const liveFeedCodeRetryMs = 5000

export function startLiveFeedLate(load: () => Promise<StartLiveFeed>, opts: LiveFeedOptions): LiveFeed {
  const status = shallowRef<LiveFeedStatus>('connecting')
  const lastUpdateMs = shallowRef<number | null>(null)
  let circle = { center: opts.center, radiusKm: opts.radiusKm }
  let real: LiveFeed | null = null
  let stopMirror: (() => void) | null = null
  let retry: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  const attempt = () => {
    retry = null
    load().then(
      (start) => {
        if (stopped) return
        real = start({ ...opts, center: circle.center, radiusKm: circle.radiusKm })
        const feed = real
        stopMirror = watchEffect(() => {
          status.value = feed.status.value
          lastUpdateMs.value = feed.lastUpdateMs.value
        })
      },
      (err) => {
        if (stopped) return
        console.warn('[live] the feed code did not load', err)
        retry = setTimeout(attempt, liveFeedCodeRetryMs)
      },
    )
  }
  attempt()

  return {
    status: readonly(status),
    lastUpdateMs: readonly(lastUpdateMs),
    resubscribe(center: LatLon, radiusKm: number) {
      circle = { center, radiusKm }
      real?.resubscribe(center, radiusKm)
    },
    reconnect() {
      real?.reconnect()
    },
    stop() {
      if (stopped) return
      stopped = true
      if (retry !== null) clearTimeout(retry)
      stopMirror?.()
      real?.stop()
      status.value = 'offline'
    },
  }
}
