/**
 * The weather-station poller started at map ready: a first poll at once, then every
 * 5 minutes; `stop` ends the timer, aborts the request in flight and ignores later answers.
 */
export const stationPollMs = 300_000

export interface StationPoller { stop(): void }

export function startStationPolling(poll: (signal: AbortSignal) => Promise<void>, periodMs = stationPollMs): StationPoller {
  let stopped = false
  let ctrl: AbortController | null = null
  const run = () => {
    if (stopped) return
    ctrl?.abort()
    const mine = new AbortController()
    ctrl = mine
    poll(mine.signal).catch(() => {}).finally(() => { if (ctrl === mine) ctrl = null })
  }
  run()
  const timer = setInterval(run, periodMs)
  return {
    stop() {
      stopped = true
      clearInterval(timer)
      ctrl?.abort()
      ctrl = null
    },
  }
}
