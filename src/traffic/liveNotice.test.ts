/*
 * Runs the notice rule over a table of cases, each laying a few changed fields over one base input
 * that is ten seconds into a loss.
 */
import { describe, expect, it } from 'vitest'
import { liveTrafficNotice, type LiveNoticeInput } from './liveNotice'

const now = 1_700_000_000_000
const base: LiveNoticeInput = { status: 'connecting', online: true, notLiveSinceMs: now - 10_000, lastUpdateMs: now - 42_000, nowMs: now }

describe('live traffic notice', () => {
  // A loss of exactly 5000 ms still gives null, because the limit itself has to be passed.
  it.each<[string, Partial<LiveNoticeInput>, ReturnType<typeof liveTrafficNotice>]>([
    ['live and online', { status: 'live', notLiveSinceMs: null }, null],
    ['reconnecting for 5 s', { notLiveSinceMs: now - 5000 }, null],
    ['reconnecting for 10 s', {}, { lastUpdateSec: (now - 42_000) / 1000 }],
    ['closed for 10 s', { status: 'offline' }, { lastUpdateSec: (now - 42_000) / 1000 }],
    ['never an update', { lastUpdateMs: null }, { lastUpdateSec: null }],
    ['live, but the browser offline for 10 s', { status: 'live', online: false }, { lastUpdateSec: (now - 42_000) / 1000 }],
  ])('%s', (_name, over, want) => {
    expect(liveTrafficNotice({ ...base, ...over })).toEqual(want)
  })
})
