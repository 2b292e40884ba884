/** The channel lines of the SOS sent view, as plain data for the panel. */
import type { FanetSendOutcome, SafetySendResult, SosDeliveryState } from './safetyClient'

export type ChannelLook = 'done' | 'pending' | 'off' | 'failed'

export interface ChannelLine {
  mark: string
  look: ChannelLook
  key: string
  values?: Record<string, string | number>
}

/**
 * The FANET line: "sent over the air" only once a radio took the distress frame. While
 * the outcome is not known yet it is pending when a device is connected, else off.
 */
export function fanetLine(outcome: FanetSendOutcome | null, deviceConnected: boolean): ChannelLine {
  const known = outcome ?? (deviceConnected ? null : 'nodevice')
  switch (known) {
    case 'sent':
      return { mark: '✓', look: 'done', key: 'sos.sent.chFanetOn' }
    case 'nodevice':
      return { mark: '○', look: 'off', key: 'sos.sent.chFanetOff' }
    case 'failed':
      return { mark: '✕', look: 'failed', key: 'sos.sent.chFanetFailed' }
    default:
      return { mark: '⟳', look: 'pending', key: 'sos.sent.chFanetSending' }
  }
}

/** The outcome a finished send reports; a sender that does not tell counts as not confirmed. */
export function fanetOutcomeOf(result: SafetySendResult, deviceConnected: boolean): FanetSendOutcome {
  return result.fanet ?? (deviceConnected ? 'failed' : 'nodevice')
}

const messengerLines: Record<SosDeliveryState, Omit<ChannelLine, 'values'>> = {
  sending: { mark: '⟳', look: 'pending', key: 'sos.sent.tgSending' },
  delivered: { mark: '✓', look: 'done', key: 'sos.sent.tgDelivered' },
  nosubs: { mark: '✓', look: 'done', key: 'sos.sent.tgNoSubs' },
  unconfirmed: { mark: '✕', look: 'failed', key: 'sos.sent.tgUnconfirmed' },
  failed: { mark: '✕', look: 'failed', key: 'sos.sent.tgFailed' },
  nofix: { mark: '◎', look: 'failed', key: 'sos.sent.tgNoFix' },
  inactive: { mark: '○', look: 'off', key: 'sos.sent.tgInactive' },
}

export function messengerLine(state: SosDeliveryState, delivered: number): ChannelLine {
  return { ...messengerLines[state], values: { n: delivered } }
}

export const retryStates: ReadonlySet<SosDeliveryState> = new Set(['unconfirmed', 'failed', 'nofix'])

export type SosOutcome = 'pending' | 'sent' | 'notSent'

/**
 * Whether the SOS reached anyone: the safety service took the post (any answer but a
 * failure or a missing position) or a radio took the distress frame. Until both channels
 * have answered without that, it is pending.
 */
export function sosOutcome(delivery: SosDeliveryState, fanet: FanetSendOutcome | null): SosOutcome {
  if (fanet === 'sent') return 'sent'
  if (delivery === 'sending') return 'pending'
  return delivery === 'failed' || delivery === 'nofix' ? 'notSent' : 'sent'
}

/** Ring of the countdown: radius 96, drawn part shrinking with the seconds left. */
export const sosRingRadius = 96
export const sosRingLength = 2 * Math.PI * sosRingRadius
export function sosRingOffset(remaining: number, total = 10): number {
  return Math.max(0, sosRingLength * (1 - remaining / total))
}
