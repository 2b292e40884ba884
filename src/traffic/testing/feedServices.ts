/**
 * The live feed against the local services in Node: a `ws` client in place of the
 * browser's websocket, small deterministic traffic, and a wait that works while the
 * feed's own timers are fake (it polls on real I/O turns, never on a timer).
 */
import { WebSocket } from 'ws'
import type { SocketFactory } from '@/platform/webSocket'
import { startServices, type Services, type ServicesOptions } from '../../../dev/services/server'

export const nodeSocket: SocketFactory = (url) => new WebSocket(url)

/** A socket factory that lists the addresses it was asked for and counts the sockets that have closed. */
export function countingSocket(): { factory: SocketFactory; made: string[]; closed: () => number } {
  const made: string[] = []
  let closed = 0
  return {
    made,
    closed: () => closed,
    factory: (url) => {
      made.push(url)
      const ws = new WebSocket(url)
      // Listens before the feed's own handler, so a count seen here means the feed has heard the close too.
      ws.on('close', () => closed++)
      return ws
    },
  }
}

export async function until(cond: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = performance.now() + timeoutMs
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/** Lets real time pass on I/O turns, with the timers fake or not. */
export async function realPause(ms: number): Promise<void> {
  const end = performance.now() + ms
  while (performance.now() < end) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** The services stepped by the test itself, with a few dozen objects within 20 km. */
export function startTestServices(opts: ServicesOptions = {}): Promise<Services> {
  return startServices({
    autoTick: false,
    seed: 7,
    ...opts,
    traffic: { pilots: 30, grounds: 3, thermals: 6, stations: 3, areaKm: 20, ...opts.traffic },
  })
}

export const feedCentre = { lat: 46.18, lon: 13.73 }
