/**
 * The application-wide bus between the devices store and the FANET store. Handlers run
 * synchronously, in the order they were added. A handler that throws is reported and
 * skipped: one broken listener must not cut the radio off from the others.
 */

export interface DeviceBusEvents {
  /** The bytes of one FANET frame as the radio characteristic notified them. */
  'frame-rx': Uint8Array
  /** The own FANET address of a radio that has just connected, or null when it cannot be told. */
  'fanet-device-connected': number | null
}

export type DeviceBusEvent = keyof DeviceBusEvents
export type DeviceBusHandler<K extends DeviceBusEvent> = (payload: DeviceBusEvents[K]) => void

export class DeviceBus {
  private readonly handlers = new Map<DeviceBusEvent, Set<DeviceBusHandler<never>>>()

  /** Adds a handler (a handler added twice runs once) and gives the function that removes it. */
  on<K extends DeviceBusEvent>(event: K, handler: DeviceBusHandler<K>): () => void {
    let set = this.handlers.get(event)
    if (set === undefined) {
      set = new Set()
      this.handlers.set(event, set)
    }
    set.add(handler as DeviceBusHandler<never>)
    return () => {
      this.handlers.get(event)?.delete(handler as DeviceBusHandler<never>)
    }
  }

  emit<K extends DeviceBusEvent>(event: K, payload: DeviceBusEvents[K]): void {
    const set = this.handlers.get(event)
    if (set === undefined || set.size === 0) return
    for (const handler of [...set]) {
      try {
        ;(handler as DeviceBusHandler<K>)(payload)
      } catch (error) {
        console.error(`deviceBus: a "${event}" handler failed`, error)
      }
    }
  }

  handlerCount(event: DeviceBusEvent): number {
    return this.handlers.get(event)?.size ?? 0
  }
}

export const deviceBus = new DeviceBus()
