/** The live-traffic feed started at map ready; `stop` ends it and reports "offline". */
import { ref, type Ref } from 'vue'

export type LiveFeedStatus = 'connecting' | 'online' | 'offline'

export interface LiveFeed {
  status: Ref<LiveFeedStatus>
  stop(): void
}

export interface LiveFeedOptions {
  apiBase: string
  center: { lat: number; lon: number } | null
  radiusKm: number
}

export function startLiveFeed(_opts: LiveFeedOptions): LiveFeed {
  const status = ref<LiveFeedStatus>('offline')
  return {
    status,
    stop() {
      status.value = 'offline'
    },
  }
}
