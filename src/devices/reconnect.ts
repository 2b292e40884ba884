/**
 * Reconnecting dropped devices, and waiting for a device's advertisement before a user
 * connect. One reconnect job per device id: it tries again with back-off (1, 2, 4 … 32 s,
 * then every 60 s), at once whenever the device advertises, and gives up one hour after the
 * drop or when the device is gone. The clock and the connect function come from the caller;
 * no Vue or Pinia.
 */
import type { BleConnectionState } from './bleDevice'

export const advertisementWaitMs = 20000
const reconnectDeadlineMs = 3_600_000
const reconnectMaxDelayMs = 60000

/** Delay before the next reconnect attempt: 1, 2, 4, 8, 16, 32 s, then 60 s. */
function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt), reconnectMaxDelayMs)
}

export type TimerHandle = ReturnType<typeof setTimeout>

/** Timers and the time (ms since the epoch). */
export interface Clock {
  now(): number
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(timer: TimerHandle): void
}

/** The real clock; it reads the global timers at each call, so fake timers installed later apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
}

/** What advertisement watching needs of a device (a `BleDevice` is one). */
export interface AdvertisingDevice {
  on(type: 'advertisement', handler: () => void): () => void
  watchAdvertisements(options: { signal: AbortSignal }): Promise<unknown>
}

/** What a reconnect job needs of a device. */
export interface ReconnectDevice extends AdvertisingDevice {
  readonly state: BleConnectionState
}

/**
 * Waits for the device's first advertisement, at most `ms`; skipped when the back-end cannot
 * watch. A watch that fails or does not start ends the wait; the watch stops afterwards.
 */
export async function waitForAdvertisement(
  dev: AdvertisingDevice & { readonly native: { watchAdvertisements?: unknown } },
  ms: number,
  clock: Clock = systemClock,
): Promise<void> {
  if (typeof dev.native.watchAdvertisements !== 'function') return
  const watch = new AbortController()
  await new Promise<void>((resolve) => {
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      clock.clearTimeout(timer)
      off()
      resolve()
    }
    const off = dev.on('advertisement', finish)
    const timer = clock.setTimeout(finish, ms)
    dev.watchAdvertisements({ signal: watch.signal }).then((watching) => {
      if (!watching) finish()
    }, finish)
  })
  watch.abort()
}

export interface ReconnectorOptions<D extends ReconnectDevice> {
  /** The device under that id now, or nothing when it is no longer held. */
  device(id: string): D | undefined
  /** One connect attempt. */
  connect(device: D): Promise<void>
  /** The job of that id gave up (deadline passed or device gone); it is already closed. */
  onGiveUp(id: string): void
  clock?: Clock
}

export interface Reconnector {
  /** Opens a job for the id (closing an open one first) and schedules its first attempt. */
  start(id: string): void
  /** Closes the id's open job, if any: no timer, no advertisement watch, no further attempt. */
  cancel(id: string): void
  /** The id has an open job. */
  has(id: string): boolean
}

/**
 * One job's state. Open while it is in the map and not `cancelled`; between attempts it waits
 * on `timer` and on the advertisement watch (`advCleanup` ends the watch).
 */
interface ReconnectJob {
  /** ms since the epoch: the drop + 1 h */
  deadline: number
  /** failed attempts so far; gives the next delay */
  attempt: number
  /** This job's own connect is under way: a wake-up meanwhile changes nothing. */
  connecting: boolean
  timer: TimerHandle | undefined
  cancelled: boolean
  advCleanup: (() => void) | undefined
}

export function createReconnector<D extends ReconnectDevice>(options: ReconnectorOptions<D>): Reconnector {
  const clock = options.clock ?? systemClock
  const jobs = new Map<string, ReconnectJob>()
  const isCurrent = (id: string, job: ReconnectJob): boolean => !job.cancelled && jobs.get(id) === job

  function start(id: string): void {
    cancel(id)
    const job: ReconnectJob = { deadline: clock.now() + reconnectDeadlineMs, attempt: 0, connecting: false, timer: undefined, cancelled: false, advCleanup: undefined }
    jobs.set(id, job)
    watchAdvertisements(id, job)
    schedule(id, job)
  }

  function schedule(id: string, job: ReconnectJob): void {
    if (job.cancelled) return
    if (job.timer !== undefined) clock.clearTimeout(job.timer)
    job.timer = clock.setTimeout(() => {
      job.timer = undefined
      void attempt(id, job)
    }, reconnectDelayMs(job.attempt))
  }

  function watchAdvertisements(id: string, job: ReconnectJob): void {
    const dev = options.device(id)
    if (!dev) return
    const watch = new AbortController()
    const off = dev.on('advertisement', () => {
      if (job.cancelled) return
      if (job.timer !== undefined) clock.clearTimeout(job.timer)
      job.timer = undefined
      void attempt(id, job)
    })
    job.advCleanup = () => {
      off()
      watch.abort()
    }
    dev.watchAdvertisements({ signal: watch.signal }).catch(() => undefined)
  }

  /**
   * One wake-up of the job (its timer or an advertisement). Only an attempt that was made
   * and failed moves the back-off on: advertisements keep coming while a connect runs, and
   * counting each of them would push the delay to its maximum within seconds.
   */
  async function attempt(id: string, job: ReconnectJob): Promise<void> {
    if (!isCurrent(id, job) || job.connecting) return
    const dev = options.device(id)
    if (!dev || clock.now() >= job.deadline) {
      giveUp(id, job)
      return
    }
    if (dev.state !== 'disconnected') {
      // Another connect is under way. Should it fail, this job must still be alive with a timer,
      // or the device would show "Reconnecting…" forever and auto-connect would skip it.
      schedule(id, job)
      return
    }
    job.connecting = true
    try {
      await options.connect(dev)
    } catch {
      job.connecting = false
      if (!isCurrent(id, job)) return
      job.attempt++
      if (clock.now() >= job.deadline) giveUp(id, job)
      else schedule(id, job)
      return
    }
    job.connecting = false
    // A connect that returned without a link (the device went away meanwhile) failed too.
    if (isCurrent(id, job) && dev.state === 'disconnected') {
      job.attempt++
      schedule(id, job)
    }
  }

  function cancel(id: string): void {
    const job = jobs.get(id)
    if (!job) return
    job.cancelled = true
    if (job.timer !== undefined) clock.clearTimeout(job.timer)
    job.timer = undefined
    job.advCleanup?.()
    job.advCleanup = undefined
    jobs.delete(id)
  }

  function giveUp(id: string, job: ReconnectJob): void {
    if (jobs.get(id) !== job) return
    cancel(id)
    options.onGiveUp(id)
  }

  return { start, cancel, has: (id) => jobs.has(id) }
}
