// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { locale, uiText } from '@/text/uiText'
import SafetyPanel, { type SosTone } from './SafetyPanel.vue'
import type { SafetySendResult, SosContext } from './safetyClient'

/**
 * A DOM without layout measures every element as zero, so the slider gets this fixed box. Of the
 * 364 px width, 64 go to the height of the track, which leaves 300 px of travel.
 */
const TRACK = { left: 0, top: 0, width: 364, height: 64, right: 364, bottom: 64, x: 0, y: 0, toJSON: () => ({}) }
// x at which the progress is p: 32 + p × (364 − 64)
const xAt = (p: number) => 32 + p * 300

/**
 * Builds a fresh context for each call. The overrides are spread last, so an explicit `mapUrl:
 * undefined` really takes the default link away.
 */
const ctx = (over: Partial<SosContext> = {}): SosContext => ({
  coords: { lat: 46.5, lon: 8.25 },
  time: Date.UTC(2024, 4, 1, 12, 34, 56),
  name: 'Ana',
  mapUrl: 'https://map.example/?lat=46.50000&lng=8.25000&z=13',
  contacts: [{ name: 'Mia', phone: '+38640111222', email: 'mia@example.org' }],
  ...over,
})

/**
 * Stands in for the beeper and writes each call into one list, so a test can compare order and
 * arguments together, as in 'ensure', 'play 1000/500/50/0.6', 'stop'.
 */
function fakeTone(): SosTone & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    // `void` drops the new length that `push` returns, so the fake gives back nothing.
    ensureContext: () => void calls.push('ensure'),
    play: (p) => void calls.push(`play ${p.frequencyHz}/${p.cycleMs}/${p.dutyPercent}/${p.volume}`),
    stop: () => void calls.push('stop'),
  }
}

let wrapper: VueWrapper | null = null
/**
 * Mounts the panel with defaults that let a send succeed: configured, FANET active, no tone. It is
 * attached to the document because focus only works on attached elements. The wrapper is kept for
 * `afterEach`, and a second call overwrites it, so a test that opens two panels unmounts the first
 * itself.
 */
function open(props: { onSend?: () => SafetySendResult | Promise<SafetySendResult>; sosContext?: SosContext; configured?: boolean; fanetActive?: boolean; tone?: SosTone } = {}) {
  wrapper = mount(SafetyPanel, {
    props: { onSend: props.onSend ?? (() => ({ ok: true })), sosContext: props.sosContext ?? ctx(), configured: props.configured ?? true, fanetActive: props.fanetActive ?? true, tone: props.tone ?? null },
    global: { plugins: [uiText] },
    attachTo: document.body,
  })
  const slider = wrapper.get('[data-testid="sos-slider"]')
  // The box can only be faked after mounting, when the slider element exists, and it holds for
  // this one element. A panel opened later needs its own, which is why this sits in `open`.
  vi.spyOn(slider.element, 'getBoundingClientRect').mockReturnValue(TRACK as DOMRect)
  return wrapper
}

/**
 * Drags from the start over the halfway point to `to`. With `release` false the pointer stays
 * down, which shows that reaching the threshold is enough and no lifting of the finger is needed.
 */
async function slide(w: VueWrapper, to: number, release = true) {
  const s = w.get('[data-testid="sos-slider"]')
  await s.trigger('pointerdown', { clientX: xAt(0), pointerId: 1 })
  await s.trigger('pointermove', { clientX: xAt(to / 2), pointerId: 1 })
  await s.trigger('pointermove', { clientX: xAt(to), pointerId: 1 })
  if (release) await s.trigger('pointerup', { clientX: xAt(to), pointerId: 1 })
}

const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()

// The expected texts are English, so the locale is set each time. Fake timers must be in place
// before the panel mounts, or its countdown would run on the real clock. They also fake `Date`, so
// the time of day moves along with the timers.
beforeEach(() => {
  locale.value = 'en'
  vi.useFakeTimers()
})
// Unmounting comes before the return to real timers, so that whatever the panel clears on its way
// out is still cleared on the fake clock that started it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('SafetyPanel home view', () => {
  it('opens armed with the status buttons; a status tap emits status and then close', async () => {
    const w = open()
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('arming')
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('Safety')
    expect(w.text()).toContain('SAFETY')
    expect(w.get('[role="group"]').attributes('aria-label')).toBe('Pilot status')
    expect(w.findAll('[role="group"] button').map((b) => b.text())).toEqual(['OK', 'Landed, awaiting retrieve', 'Need help'])
    await w.get('[data-testid="status-landed-waiting"]').trigger('click')
    // `arrayContaining` leaves room for further entries in the list of emitted events; the payload
    // of `status` is checked on its own below.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['status', 'close']))
    expect(w.emitted('status')).toEqual([['landed-waiting']])
    await w.get('[data-testid="safety-configure"]').trigger('click')
    await w.get('[data-testid="safety-back"]').trigger('click')
    expect(w.emitted('configure')).toHaveLength(1)
    // One `close` comes from the status tap and one from the back button, so two in all also
    // proves that configuring does not emit it. The panel stays mounted throughout: it only emits,
    // and hiding it is up to the parent.
    expect(w.emitted('close')).toHaveLength(2)
  })

  it.each([
    [true, 'Your status goes to'],
    [false, 'Connect a Telegram bot and contacts'],
  ])('configured %s shows its hint', (configured, hint) => {
    expect(text(open({ configured }), 'safety-hint')).toContain(hint)
  })
})

describe('SafetyPanel slider and countdown', () => {
  it('a slide released at 0.97 snaps back and stays armed; a press alone starts nothing', async () => {
    const tone = fakeTone()
    const w = open({ tone })
    // Progress 0.97 is x = 32 + 291 = 323, three pixels short of the threshold at 326.
    await slide(w, 0.97)
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('arming')
    expect(w.get('[data-testid="sos-fill"]').attributes('style')).toContain('width: 0%')
    const s = w.get('[data-testid="sos-slider"]')
    // A press straight on the far end, at x = 332, has no movement in it. It must not count as a
    // slide, or a stray touch there would start an SOS.
    await s.trigger('pointerdown', { clientX: xAt(1), pointerId: 1 })
    await s.trigger('pointerup', { clientX: xAt(1), pointerId: 1 })
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('arming')
    // Checked after both attempts: not even the audio context may be prepared before the countdown
    // really starts.
    expect(tone.calls).toEqual([])
  })

  it('reaching 0.98 starts the countdown: ten vibrations, the beep throughout, the send 10 s later', async () => {
    const vibrate = vi.fn(() => true)
    // Puts a recording `vibrate` on `navigator`. The shared `afterEach` does not undo global
    // stubs, so the test does it in its last line.
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    const tone = fakeTone()
    const onSend = vi.fn(() => ({ ok: true }))
    const w = open({ tone, onSend })
    await slide(w, 0.98, false)
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('countdown')
    // `ensure` has to come before `play`. The beep is started once with its whole pattern and not
    // once per second, which the same list with just a 'stop' added confirms at the end.
    expect(tone.calls).toEqual(['ensure', 'play 1000/500/50/0.6'])
    expect(text(w, 'sos-remaining')).toBe('10')
    expect(w.text()).toContain('ARMING')
    expect(Number(w.get('[data-testid="sos-ring"]').attributes('stroke-dashoffset'))).toBe(0)

    const shown: string[] = []
    // Nine single seconds bring the display from 10 down to 1. The tenth is left for a separate
    // step, so that the test can first see that nothing has been sent at 9 s.
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(text(w, 'sos-remaining'))
    }
    expect(shown).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1'])
    // The ring has radius 96, and its dash offset grows with the time elapsed: 0 at the start, and
    // nine tenths of the circumference, about 542.9 of 603.2, with one second left.
    expect(Number(w.get('[data-testid="sos-ring"]').attributes('stroke-dashoffset'))).toBeCloseTo(2 * Math.PI * 96 * 0.9, 6)
    expect(onSend).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onSend).toHaveBeenCalledTimes(1)
    // Ten pulses of 120 ms, as many as the numbers shown from 10 to 1. One pulse more or less
    // fails the comparison.
    expect(vibrate.mock.calls).toEqual(Array.from({ length: 10 }, () => [120]))
    expect(tone.calls).toEqual(['ensure', 'play 1000/500/50/0.6', 'stop'])
    // The view changes as soon as the send is started; the results of the channels follow later,
    // as the sent view tests show.
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('sent')
    vi.unstubAllGlobals()
  })

  it.each(['sos-cancel', 'sos-cancel-small'])('%s at 1 s left sends nothing, stops the beep and closes', async (button) => {
    const tone = fakeTone()
    const onSend = vi.fn(() => ({ ok: true }))
    const w = open({ tone, onSend })
    await slide(w, 1, false)
    await vi.advanceTimersByTimeAsync(9000)
    await w.get(`[data-testid="${button}"]`).trigger('click')
    // The send would have been due after one more second. Waiting five proves that the countdown
    // timer was really cancelled and not merely hidden.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onSend).not.toHaveBeenCalled()
    expect(tone.calls.at(-1)).toBe('stop')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closing the panel during the countdown sends nothing', async () => {
    const tone = fakeTone()
    const onSend = vi.fn(() => ({ ok: true }))
    const w = open({ tone, onSend })
    await slide(w, 1, false)
    w.unmount()
    // The panel is already unmounted, so the shared cleanup must find nothing left to unmount.
    wrapper = null
    // Twice the length of the countdown, so a timer that outlived the panel would show up as a
    // send. The beep has to be stopped by the unmounting itself, since no button was pressed.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(onSend).not.toHaveBeenCalled()
    expect(tone.calls.at(-1)).toBe('stop')
  })
})

describe('SafetyPanel by keyboard', () => {
  const state = (w: VueWrapper) => w.get('[data-testid="safety-panel"]').attributes('data-state')
  // `init` carries what distinguishes one press from another, such as `repeat` for a key held
  // down.
  const press = (w: VueWrapper, key: string, init: KeyboardEventInit = {}) => w.get('[data-testid="sos-slider"]').trigger('keydown', { key, ...init })

  it('the slider is a labelled slider; each arrow press is one step and only the tenth starts the countdown', async () => {
    const tone = fakeTone()
    const w = open({ tone })
    const s = w.get('[data-testid="sos-slider"]')
    expect([s.attributes('role'), s.attributes('tabindex'), s.attributes('aria-label'), s.attributes('aria-valuemin'), s.attributes('aria-valuemax'), s.attributes('aria-valuenow')])
      .toEqual(['slider', '0', 'Slide for SOS →', '0', '100', '0'])
    // Keys that usually jump a slider to its end or activate a control must do nothing here. If
    // End worked, one key press would start the countdown.
    for (const key of ['End', 'PageUp', 'Enter', ' ']) await press(w, key)
    expect(s.attributes('aria-valuenow')).toBe('0')
    await press(w, 'ArrowRight')
    // a key held down repeats, but counts as the one press it is
    for (let i = 0; i < 20; i++) await press(w, 'ArrowRight', { repeat: true })
    expect(s.attributes('aria-valuenow')).toBe('10')
    // Eight more presses after the first make nine steps, so 90, and the panel is still armed.
    for (let i = 0; i < 8; i++) await press(w, 'ArrowRight')
    expect([state(w), s.attributes('aria-valuenow')]).toEqual(['arming', '90'])
    // Left and Up have to cancel out, for example 90 → 80 → 90. The tone is still silent after
    // them, and the single Right that follows must reach 100 and start the countdown.
    await press(w, 'ArrowLeft')
    await press(w, 'ArrowUp')
    expect(tone.calls).toEqual([])
    await press(w, 'ArrowRight')
    expect(state(w)).toBe('countdown')
    expect(tone.calls).toEqual(['ensure', 'play 1000/500/50/0.6'])
  })

  it('a slide by keys left part-way snaps back when the focus leaves', async () => {
    const w = open()
    const s = w.get('[data-testid="sos-slider"]')
    for (let i = 0; i < 5; i++) await press(w, 'ArrowRight')
    expect(s.attributes('aria-valuenow')).toBe('50')
    // Five steps are thrown away on blur. Otherwise someone coming back to the slider later would
    // need only five more presses to set off an SOS.
    await s.trigger('blur')
    expect([state(w), s.attributes('aria-valuenow')]).toEqual(['arming', '0'])
  })

  it('takes the focus on opening, keeps Tab inside, moves it to Cancel in the countdown and gives it back on closing', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold the focus before the panel mounts, because that is the element the
    // panel has to return it to.
    opener.focus()
    const w = open()
    // The panel moves the focus a little after mounting, so pending promises are let through
    // before looking at it.
    await flushPromises()
    const dialog = w.get('[data-testid="safety-panel"]').element
    expect(document.activeElement).toBe(w.get('[data-testid="safety-back"]').element)
    // A dispatched Tab event does not move the focus by itself as a real key press would. Every
    // move seen here is therefore made by the panel's own key handling.
    const tab = async (shiftKey = false) => w.get('[data-testid="safety-panel"]').trigger('keydown', { key: 'Tab', shiftKey })
    // Shift+Tab on the first control goes round to the last, Tab on the last to the first.
    await tab(true)
    expect(document.activeElement).toBe(w.get('[data-testid="safety-configure"]').element)
    await tab()
    expect(document.activeElement).toBe(w.get('[data-testid="safety-back"]').element)
    expect(dialog.contains(document.activeElement)).toBe(true)

    for (let i = 0; i < 10; i++) await press(w, 'ArrowRight')
    await flushPromises()
    // Cancel holds the focus once the countdown runs, so a keyboard user can stop it at once
    // without searching for the button.
    expect(document.activeElement).toBe(w.get('[data-testid="sos-cancel"]').element)
    w.unmount()
    wrapper = null
    // Checked without waiting: the focus must be back as part of the unmounting.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

/**
 * Slides to the end and lets the 10 s run out, which stops right after the send was called. The
 * channel lines are still pending then, so a test that wants results has to advance another 650
 * ms.
 */
async function sendNow(w: VueWrapper) {
  await slide(w, 1, false)
  await vi.advanceTimersByTimeAsync(10_000)
}

describe('SafetyPanel sent view', () => {
  // Each row gives a send result, the expected messenger line and whether Retry is offered. A
  // count of 0 delivered out of 3 is unconfirmed, and `fanout.ok` false outweighs a good-looking 2
  // of 2. With no subscribers or no linked bot there is no Retry, since sending again would change
  // nothing.
  it.each<[string, SafetySendResult, string, boolean]>([
    ['delivered', { ok: true, fanout: { ok: true, subscribers: 3, delivered: 2 }, fanet: 'sent' }, 'Telegram · delivered to 2', false],
    ['subscribers none reached', { ok: true, fanout: { ok: true, subscribers: 3, delivered: 0 }, fanet: 'sent' }, 'Telegram · delivery unconfirmed', true],
    ['no subscribers', { ok: true, fanout: { ok: true }, fanet: 'sent' }, 'Telegram · no subscribers', false],
    ['ok as text', { ok: true, fanout: { ok: false, subscribers: 2, delivered: 2 }, fanet: 'sent' }, 'Telegram · delivery unconfirmed', true],
    ['bot not linked', { ok: true, fanet: 'sent' }, 'Telegram · bot not connected', false],
    ['network', { ok: false, reason: 'net', fanet: 'sent' }, 'Telegram · not sent', true],
    ['no fix', { ok: false, reason: 'nofix', fanet: 'nodevice' }, 'Telegram · no GPS position', true],
  ])('%s: messenger line and retry', async (_n, result, line, retry) => {
    const w = open({ onSend: () => result })
    await sendNow(w)
    expect(text(w, 'ch-messenger')).toContain('Telegram · sending…')
    // The sender answers at once, yet the line reads "sending…" for 650 ms. The steps of 649 and 1
    // pin that limit to the millisecond.
    await vi.advanceTimersByTimeAsync(649)
    expect(text(w, 'ch-messenger')).toContain('Telegram · sending…')
    await vi.advanceTimersByTimeAsync(1)
    expect(text(w, 'ch-messenger')).toContain(line)
    expect(w.find('[data-testid="sos-retry"]').exists()).toBe(retry)
  })

  // The last column is the `data-look` of the line. A sender that leaves out `fanet`, or that
  // rejects, counts as failed, because the pilot must not be told of a radio message that nobody
  // confirmed.
  it.each<[string, SafetySendResult | (() => Promise<never>), boolean, string, string]>([
    ['written to a radio', { ok: true, fanet: 'sent' }, true, 'FANET · sent over the air', 'done'],
    ['connected device without a FANET radio', { ok: true, fanet: 'nodevice' }, true, 'FANET · no device connected', 'off'],
    ['no device', { ok: true, fanet: 'nodevice' }, false, 'FANET · no device connected', 'off'],
    ['the write failed', { ok: true, fanet: 'failed' }, true, 'FANET · not sent', 'failed'],
    ['a sender that does not tell', { ok: true }, true, 'FANET · not sent', 'failed'],
    ['a sender that throws', () => Promise.reject(new Error('x')), true, 'FANET · not sent', 'failed'],
  ])('FANET line when %s', async (_n, result, fanetActive, line, look) => {
    // In the rejecting row the function is itself the sender. The promise is thus made only when
    // the panel calls it and cannot reject unhandled while the table is built.
    const w = open({ fanetActive, onSend: typeof result === 'function' ? result : () => result })
    await sendNow(w)
    // Without an active FANET device there is nothing to wait for, so the line is off from the
    // start and never pending.
    expect(w.get('[data-testid="ch-fanet"]').attributes('data-look')).toBe(fanetActive ? 'pending' : 'off')
    await vi.advanceTimersByTimeAsync(650)
    expect(text(w, 'ch-fanet')).toContain(line)
    expect(w.get('[data-testid="ch-fanet"]').attributes('data-look')).toBe(look)
  })

  // The title reads "sent" when the post was answered or a radio took the frame; one of the two is
  // enough. Unconfirmed delivery still counts as sent here, although the messenger line in the
  // same view offers a retry.
  it.each<[string, SafetySendResult, boolean, 'sent' | 'notSent']>([
    ['the post answered, no radio', { ok: true, fanout: { ok: true, subscribers: 2, delivered: 2 }, fanet: 'nodevice' }, false, 'sent'],
    ['the bot is not linked, no radio', { ok: true, fanet: 'nodevice' }, false, 'sent'],
    ['delivery unconfirmed, no radio', { ok: true, fanout: { ok: false }, fanet: 'nodevice' }, false, 'sent'],
    ['the post failed but a radio took the frame', { ok: false, reason: 'net', fanet: 'sent' }, true, 'sent'],
    ['the post failed and no radio', { ok: false, reason: 'net', fanet: 'nodevice' }, false, 'notSent'],
    ['the post failed and the frame write failed', { ok: false, reason: 'net', fanet: 'failed' }, true, 'notSent'],
    ['no position and no radio', { ok: false, reason: 'nofix', fanet: 'nodevice' }, false, 'notSent'],
  ])('title when %s', async (_n, result, fanetActive, outcome) => {
    const w = open({ onSend: () => result, fanetActive })
    await sendNow(w)
    expect(w.get('[data-testid="sos-outcome"]').attributes('data-outcome')).toBe('pending')
    // No title is shown while the result is open, so the pilot reads neither success nor failure
    // too early.
    expect(w.find('[data-testid="sos-title"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(650)
    expect(w.get('[data-testid="sos-outcome"]').attributes('data-outcome')).toBe(outcome)
    const title = text(w, 'sos-title')
    // The checks below the return hold for the failed outcome only, where the ways to get help
    // move to the front.
    if (outcome === 'sent') {
      expect([title, text(w, 'sos-outcome')]).toEqual(['SOS signal sent', '✓'])
      return
    }
    expect([title, text(w, 'sos-outcome')]).toEqual(['SOS not sent', '✕'])
    // Retry and the emergency call stand first, above the channel lines, and only once.
    const front = w.get('.zv-safety__front')
    expect(front.find('[data-testid="sos-retry"]').exists()).toBe(true)
    expect(front.get('[data-testid="ch-call"]').attributes('href')).toBe('tel:112')
    // Exactly one of each in the whole panel: the two controls are moved to the front, not copied
    // there.
    expect([w.findAll('[data-testid="sos-retry"]').length, w.findAll('[data-testid="ch-call"]').length]).toEqual([1, 1])
    expect(w.html().indexOf('sos-retry')).toBeLessThan(w.html().indexOf('ch-fanet'))
  })

  it('once any channel took the SOS, a failing retry does not take “sent” back; a retry that gets through turns “not sent” into “sent”', async () => {
    // The first attempt fails on the network but reaches a radio; the retry fails on both. The
    // title keeps the earlier success while the FANET line reports the latest attempt.
    const onSend = vi.fn<() => Promise<SafetySendResult>>()
      .mockResolvedValueOnce({ ok: false, reason: 'net', fanet: 'sent' })
      .mockResolvedValueOnce({ ok: false, reason: 'net', fanet: 'failed' })
    const w = open({ onSend })
    await sendNow(w)
    await vi.advanceTimersByTimeAsync(650)
    await w.get('[data-testid="sos-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(650)
    expect([onSend.mock.calls.length, text(w, 'sos-title'), text(w, 'ch-fanet')]).toEqual([2, 'SOS signal sent', '✕FANET · not sent'])

    // The opposite course: nothing gets through at first, then the retry is delivered to one
    // subscriber.
    const later = vi.fn<() => Promise<SafetySendResult>>()
      .mockResolvedValueOnce({ ok: false, reason: 'net', fanet: 'nodevice' })
      .mockResolvedValueOnce({ ok: true, fanout: { ok: true, subscribers: 1, delivered: 1 }, fanet: 'nodevice' })
    w.unmount()
    const v = open({ onSend: later, fanetActive: false })
    await sendNow(v)
    await vi.advanceTimersByTimeAsync(650)
    expect(text(v, 'sos-title')).toBe('SOS not sent')
    await v.get('[data-testid="sos-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(650)
    expect(text(v, 'sos-title')).toBe('SOS signal sent')
    // With the SOS sent, the front block disappears, and the emergency call is still offered
    // elsewhere in the panel.
    expect(v.find('.zv-safety__front').exists()).toBe(false)
    expect(v.get('[data-testid="ch-call"]').attributes('href')).toBe('tel:112')
  })

  it('shows and writes the time of sending, and the position’s age once it was over a minute old', async () => {
    // 50 s old on opening plus the 10 s countdown makes exactly 60 s at sending. Only an age above
    // a minute is mentioned, so this sits right on the limit.
    const fixTime = Date.now() - 50_000
    // `time` is set 50 s back as well. The panel must show the moment of sending, `fixTime` + 60
    // s, and not the time the context was made.
    const w = open({ sosContext: ctx({ time: Date.now() - 50_000, fixTime }) })
    await sendNow(w) // 10 s later: the position is 60 s old, not yet stale
    await vi.advanceTimersByTimeAsync(650)
    const sentAt = fixTime + 60_000
    expect(text(w, 'sos-time')).toContain(new Date(sentAt).toLocaleTimeString('en'))
    expect(w.find('[data-testid="sos-fix-age"]').exists()).toBe(false)
    expect(decodeURIComponent(w.get('[data-testid="ch-sms"]').attributes('href')!)).toContain(`Time: ${new Date(sentAt).toISOString()}. Map: https://map.example/`)

    // The same fix is used again for a second SOS. By its sending the age is 50 + 10 + 0.65 + 120
    // + 10 s, about 191 s, which is given as 3 min.
    await vi.advanceTimersByTimeAsync(120_000)
    await w.get('[data-testid="sos-ok"]').trigger('click')
    w.unmount()
    const v = open({ sosContext: ctx({ fixTime }), onSend: () => ({ ok: false, reason: 'net', fanet: 'sent' }) })
    await sendNow(v)
    await vi.advanceTimersByTimeAsync(650)
    expect(text(v, 'sos-fix-age')).toBe('Last GPS position: 3 min ago')
    const sms = decodeURIComponent(v.get('[data-testid="ch-sms"]').attributes('href')!)
    // The age comes last, after the map link, so whoever receives the message knows how old the
    // marked place is.
    expect(sms).toMatch(/Map: https:\/\/map\.example\/\?lat=46\.50000&lng=8\.25000&z=13 Last GPS position: 3 min ago$/)
  })

  it('retry repeats the send once; a tap while sending does nothing', async () => {
    const onSend = vi.fn<() => Promise<SafetySendResult>>()
      .mockResolvedValueOnce({ ok: false, reason: 'net', fanet: 'sent' })
      .mockResolvedValue({ ok: true, fanout: { ok: true, subscribers: 1, delivered: 1 }, fanet: 'sent' })
    const w = open({ onSend })
    await sendNow(w)
    await vi.advanceTimersByTimeAsync(650)
    const retry = w.get('[data-testid="sos-retry"]')
    await retry.trigger('click')
    // The button is gone while the second send runs, so there is nothing to tap twice.
    expect(w.find('[data-testid="sos-retry"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(650)
    expect(onSend).toHaveBeenCalledTimes(2)
    expect(text(w, 'ch-messenger')).toContain('Telegram · delivered to 1')
  })

  it('shows coordinates, time and contact links, marks tapped links, and “I’m OK” resolves', async () => {
    const w = open()
    await sendNow(w)
    // Only promises are let through here and the 650 ms are not waited for: coordinates and
    // contact links must be usable while the channels are still sending.
    await flushPromises()
    expect(text(w, 'sos-coords')).toContain('46.50000, 8.25000')
    expect(w.text()).toContain('ACTIVE')
    const call = w.get('[data-testid="ch-call"]')
    expect(call.attributes('href')).toBe('tel:112')
    // The body is percent-encoded, with spaces as %20, while the plus of the phone number stays as
    // it is.
    expect(w.get('[data-testid="ch-sms"]').attributes('href')).toMatch(/^sms:\+38640111222\?body=SOS%20distress%20signal\.%20Pilot%3A%20Ana\./)
    expect(w.get('[data-testid="ch-email"]').attributes('href')).toMatch(/^mailto:mia@example\.org\?subject=SOS%20%E2%80%94%20distress%20signal&body=/)
    expect(call.text()).toContain('○')
    // Keeps the test DOM from following the `tel:` link; the panel's own click handler still runs
    // and marks the line.
    call.element.addEventListener('click', (e) => e.preventDefault())
    await call.trigger('click')
    expect(w.get('[data-testid="ch-call"]').text()).toContain('✓')
    await w.get('[data-testid="sos-ok"]').trigger('click')
    expect(w.emitted('resolved')).toHaveLength(1)
    expect(w.get('[data-testid="safety-panel"]').attributes('data-state')).toBe('idle')
    expect(w.get('[data-testid="safety-panel"]').text()).toBe('')
  })

  it('without coordinates: no coordinate cells and no SMS or e-mail lines, only the call', async () => {
    // The contact still has a phone number and an e-mail address, so it is the missing position
    // alone that removes those two lines. The call needs no position and stays.
    const w = open({ sosContext: ctx({ coords: null, mapUrl: undefined }), onSend: () => ({ ok: false, reason: 'nofix', fanet: 'nodevice' }) })
    await sendNow(w)
    await vi.advanceTimersByTimeAsync(650)
    expect(w.find('[data-testid="sos-coords"]').exists()).toBe(false)
    expect(w.find('[data-testid="ch-sms"]').exists()).toBe(false)
    expect(w.find('[data-testid="ch-email"]').exists()).toBe(false)
    expect(w.find('[data-testid="ch-call"]').exists()).toBe(true)
    await w.get('[data-testid="sos-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
