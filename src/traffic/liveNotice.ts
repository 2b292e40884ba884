/**
 * Whether the map's traffic may be read as live: once the live feed has not been live
 * (closed, reconnecting, a socket gone silent) or the browser has been offline for
 * `liveNoticeAfterMs`, the frame says so, with the age of the last update, until the
 * feed is live again. Radio traffic heard over FANET has its own freshness and no part here.
 */
import type { LiveFeedStatus } from './liveSocket'

/** A reconnect shorter than this goes unsaid. */
const liveNoticeAfterMs = 5000

export interface LiveNoticeInput {
  status: LiveFeedStatus
  /** The browser's own online flag. */
  online: boolean
  /** Since when the feed has not been live (ms); null while it is. */
  notLiveSinceMs: number | null
  lastUpdateMs: number | null
  nowMs: number
}

/** The notice to show, with the last update's time in unix seconds (null: none came yet); null for none. */
export function liveTrafficNotice(i: LiveNoticeInput): { lastUpdateSec: number | null } | null {
  if (i.status === 'live' && i.online) return null
  if (i.notLiveSinceMs === null || i.nowMs - i.notLiveSinceMs <= liveNoticeAfterMs) return null
  return { lastUpdateSec: i.lastUpdateMs === null ? null : i.lastUpdateMs / 1000 }
}
