/*
 * Runs the sender from createSafetySender against in-memory channels that record frames, posts and
 * toasts. Tests override single dependencies in setup to make a channel fail, hang or drop out,
 * then compare the returned outcome with what was recorded. An SOS must report post and radio
 * separately, while a status also folds both into one toast that counts either delivery as
 * success. Only the writing of frames is faked, not their building, so frame bytes can be checked
 * as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serviceConfig } from '@/app/config/config'
import type { SafetySendResult, SosRequest, StatusRequest } from './safetyClient'
import { createSafetySender, fanetFrameTimeoutMs, type SafetySenderDeps } from './safetySender'

const FIX = { lat: 46.5, lon: 8 }
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0)
/**
 * Renders the key with its values, so a nested label stays visible: the status 'ok' toasts as
 * sos.statusSent(sos.status.ok).
 */
const t = (key: string, v?: Record<string, string | number>) => (v ? `${key}(${Object.values(v).join(',')})` : key)

/**
 * Overrides are spread last and replace the recording fake, so an overridden postStatus, for
 * example, leaves statusPosts empty even when a post was made.
 */
function setup(over: Partial<SafetySenderDeps> = {}) {
  const frames: Uint8Array[] = []
  const toasts: string[] = []
  const sosPosts: SosRequest[] = []
  const statusPosts: StatusRequest[] = []
  const deps: SafetySenderDeps = {
    lastOwnFix: () => FIX,
    safety: () => ({ pilotName: '  Ana  ', safetyToken: 'tok_1234567890abcdef' }),
    fanetRadioConnected: () => true,
    sendFanetFrame: (f) => (frames.push(f), true),
    toast: (s) => toasts.push(s),
    t,
    now: () => NOW,
    postSos: async (r) => (sosPosts.push(r), { ok: true, fanout: { ok: true, subscribers: 1, delivered: 1 } }),
    postStatus: async (r) => (statusPosts.push(r), { ok: true }),
    ...over,
  }
  return { sender: createSafetySender(deps), frames, toasts, sosPosts, statusPosts }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('onSendSos', () => {
  it('posts the fix with the documented keys and writes the distress frame', async () => {
    const { sender, frames, sosPosts } = setup()
    const result = await sender.onSendSos()
    expect(result).toEqual({ ok: true, fanout: { ok: true, subscribers: 1, delivered: 1 }, fanet: 'sent' })
    // toEqual ignores key order, so the order in which the service documents the keys needs this
    // separate check.
    expect(Object.keys(sosPosts[0]!)).toEqual(['lat', 'lon', 'time', 'name', 'mapUrl', 'safetyToken'])
    expect(sosPosts[0]).toEqual({ lat: 46.5, lon: 8, time: NOW, name: 'Ana', mapUrl: serviceConfig.webMapBase + '/?lat=46.50000&lng=8.00000&z=13', safetyToken: 'tok_1234567890abcdef' })
    expect(frames).toHaveLength(1)
    expect(frames[0]![0]).toBe(0x07)
    // Byte 10 varies with the ground type: 0xe1 for the distress call, 0xc1 for the need-help
    // status further down.
    expect(frames[0]![10]).toBe(0xe1)
  })

  it('leaves out an empty name and token', async () => {
    const { sender, sosPosts } = setup({ safety: () => ({ pilotName: '  ', safetyToken: '' }) })
    await sender.onSendSos()
    // Comparing key lists also catches a key that is present but undefined, which toEqual would
    // let through.
    expect(Object.keys(sosPosts[0]!)).toEqual(['lat', 'lon', 'time', 'mapUrl'])
  })

  it('without a fix posts nothing and sends no frame', async () => {
    const { sender, frames, sosPosts } = setup({ lastOwnFix: () => null })
    expect(await sender.onSendSos()).toMatchObject({ ok: false, reason: 'nofix' })
    expect([frames, sosPosts]).toEqual([[], []])
  })

  // 'nodevice' arises in two ways: no radio at the start, so no write is tried, or a write that
  // answers false. A rejected write and a synchronous throw both end in the sender's catch as
  // 'failed'.
  it.each<[string, Partial<SafetySenderDeps>, string]>([
    ['written to a radio', {}, 'sent'],
    ['no FANET radio connected', { fanetRadioConnected: () => false }, 'nodevice'],
    ['the radio went away meanwhile', { sendFanetFrame: () => false }, 'nodevice'],
    ['the write failed', { sendFanetFrame: () => Promise.reject(new Error('gatt')) }, 'failed'],
    ['building or handing over threw', { sendFanetFrame: () => { throw new Error('x') } }, 'failed'],
  ])('FANET outcome when %s: %s, the post unaffected', async (_n, over, outcome) => {
    const { sender, sosPosts } = setup(over)
    const result = await sender.onSendSos()
    expect(result.fanet).toBe(outcome)
    expect(result.ok).toBe(true)
    expect(sosPosts).toHaveLength(1)
  })

  it('a frame write that never finishes counts as failed after its time-out', async () => {
    // Has to come before the send, which starts its time-out synchronously; a timer already
    // running on the real clock would not react to the advance below.
    vi.useFakeTimers()
    const { sender } = setup({ sendFanetFrame: () => new Promise<boolean>(() => {}) })
    const pending = sender.onSendSos()
    await vi.advanceTimersByTimeAsync(fanetFrameTimeoutMs)
    expect((await pending).fanet).toBe('failed')
  })

  it('a post that rejects counts as a network failure', async () => {
    const { sender } = setup({ postSos: () => Promise.reject(new Error('boom')) })
    expect(await sender.onSendSos()).toEqual({ ok: false, reason: 'net', fanet: 'sent' })
  })
})

describe('onSendStatus', () => {
  // Resolves with a failure, unlike the rejecting postSos above, so it passes the sender's catch
  // untouched.
  const failedPost = async (): Promise<SafetySendResult> => ({ ok: false, reason: 'net' })

  // The toast is the same for one channel or two. In the row without a fix the radio is connected,
  // yet no frame can be built, so only the post could have counted.
  it.each<[string, Partial<SafetySenderDeps>, string]>([
    ['both channels', {}, 'sos.statusSent(sos.status.landedWaiting)'],
    ['only the post', { fanetRadioConnected: () => false }, 'sos.statusSent(sos.status.landedWaiting)'],
    ['only the frame', { postStatus: failedPost }, 'sos.statusSent(sos.status.landedWaiting)'],
    ['only the frame, no token', { safety: () => ({ pilotName: '', safetyToken: '' }) }, 'sos.statusSent(sos.status.landedWaiting)'],
    ['neither: no token, no radio', { safety: () => ({ pilotName: '', safetyToken: '' }), fanetRadioConnected: () => false }, 'sos.statusNotSent(sos.status.landedWaiting)'],
    ['neither: post failed, write failed', { postStatus: failedPost, sendFanetFrame: () => Promise.reject(new Error('x')) }, 'sos.statusNotSent(sos.status.landedWaiting)'],
    ['neither: no fix and a failed post', { lastOwnFix: () => null, postStatus: failedPost }, 'sos.statusNotSent(sos.status.landedWaiting)'],
  ])('%s: %s', async (_n, over, toast) => {
    const { sender, toasts } = setup(over)
    await sender.onSendStatus('landed-waiting')
    expect(toasts).toEqual([toast])
  })

  it('sends the status ground type and posts position, name and map link with the token first', async () => {
    const { sender, frames, statusPosts } = setup()
    const outcome = await sender.onSendStatus('need-help')
    expect(outcome).toEqual({ fanet: 'sent', post: { ok: true }, sent: true })
    expect(frames[0]![10]).toBe(0xc1)
    // Position and map link are added after the literal and the name last, which gives this order.
    expect(Object.keys(statusPosts[0]!)).toEqual(['safetyToken', 'status', 'time', 'lat', 'lon', 'mapUrl', 'name'])
    expect(statusPosts[0]).toMatchObject({ status: 'need-help', time: NOW, lat: 46.5, lon: 8, name: 'Ana' })
  })

  it('without a fix posts without position and sends no frame', async () => {
    const { sender, frames, statusPosts } = setup({ lastOwnFix: () => null })
    await sender.onSendStatus('ok')
    expect(frames).toEqual([])
    expect(Object.keys(statusPosts[0]!)).toEqual(['safetyToken', 'status', 'time', 'name'])
  })

  it('moves the sheet at once, before the channels answer', async () => {
    const afterStatus = vi.fn()
    // Assigned inside the promise executor, which runs synchronously while onSendStatus is making
    // the post, so it is set before it is called below.
    let release!: (r: SafetySendResult) => void
    const { sender, toasts } = setup({ afterStatus, postStatus: () => new Promise((r) => (release = r)) })
    const pending = sender.onSendStatus('ok')
    // No await yet: the sender runs synchronously up to its first one, and afterStatus comes
    // before that.
    expect(afterStatus).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    release({ ok: true })
    await pending
    expect(toasts).toEqual(['sos.statusSent(sos.status.ok)'])
  })
})
