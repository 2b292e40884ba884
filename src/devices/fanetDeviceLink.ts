/**
 * How the FANET store reaches the connected radio without depending on the devices
 * store: the devices store registers one link when it is created.
 */

export interface FanetDeviceLink {
  /** Some device is connected and has a FANET radio. */
  hasConnectedFanetDevice(): boolean
  /** The id of the first such device in list order, or null. */
  connectedFanetDeviceId(): string | null
  /** Writes one frame to that radio; resolves at once when there is none. */
  sendFrame(bytes: Uint8Array): Promise<void>
}

let link: FanetDeviceLink | null = null

export function registerFanetDeviceLink(next: FanetDeviceLink): void {
  link = next
}

export function getFanetDeviceLink(): FanetDeviceLink | null {
  return link
}
