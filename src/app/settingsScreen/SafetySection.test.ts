// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { safetyBotLink } from '@/app/settings/botLinks'
import { uiText } from '@/text/uiText'

/**
 * Mounts the safety section on a fresh store and checks that its fields write straight to the
 * settings and that the bot link follows the token. Sharing and copying are mocked: both record
 * their arguments in one list and answer with what the test has set here. The outcome is then read
 * from the store, the rendered elements and the emitted toasts.
 */
const share = vi.hoisted(() => ({ result: 'shared' as string, copied: true, calls: [] as unknown[][] }))
// The factory runs before the ordinary imports are evaluated, so its state has to come from
// vi.hoisted. The module's other exports stay real.
vi.mock('@/app/share/share', async (orig) => ({
  ...(await orig<object>()),
  shareOrCopy: async (...args: unknown[]) => { share.calls.push(args); return share.result },
  // Records the text alone, so a copy appears in the list as one argument and a share as two.
  copyText: async (text: string) => { share.calls.push([text]); return share.copied },
}))

import SafetySection from './SafetySection.vue'

let w: VueWrapper | null = null
beforeEach(() => {
  localStorage.clear()
  share.calls.length = 0
  share.result = 'shared'
  share.copied = true
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The same Pinia is made active and installed in the app, so the store returned here is the one
 * the section uses. Tests can therefore change settings from outside and watch the section follow.
 */
function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  w = mount(SafetySection, { global: { plugins: [pinia, uiText] } })
  const wrapper = w
  return {
    w: wrapper,
    settings: useSettingsStore(),
    find: (id: string) => wrapper.find(`[data-testid="${id}"]`),
    all: (id: string) => wrapper.findAll(`[data-testid="${id}"]`),
    toasts: () => (wrapper.emitted('toast') ?? []).map((e) => e[0]),
  }
}

describe('safety section', () => {
  it('writes the pilot name on every keystroke and limits it to 60 characters', async () => {
    const p = open()
    const input = p.find('safety-pilot-name')
    expect(input.attributes('maxlength')).toBe('60')
    await input.setValue('Ana')
    // No save button is pressed: the input event sent by setValue is enough to store the name.
    expect(p.settings.safety.pilotName).toBe('Ana')
    expect(p.w.attributes('id')).toBe('settings-safety')
  })

  it('adds a contact with three empty fields; a phone alone is stored with the empty name', async () => {
    const p = open()
    await p.find('safety-add-contact').trigger('click')
    const card = p.all('safety-contact')
    expect(card).toHaveLength(1)
    const fields = card[0].findAll('input').map((i) => [i.attributes('type'), (i.element as HTMLInputElement).value])
    expect(fields).toEqual([['text', ''], ['tel', ''], ['email', '']])
    await card[0].find('[data-testid="safety-contact-phone"]').setValue('+386 40 000 000')
    // The untouched email field must not be stored as an empty string; toEqual would accept a
    // missing or undefined key, but not ''.
    expect(p.settings.safety.contacts).toEqual([{ name: '', phone: '+386 40 000 000' }])
  })

  it('removes the second of three contacts, keeping the others in order', async () => {
    const p = open()
    p.settings.safety.contacts.push({ name: 'A' }, { name: 'B' }, { name: 'C' })
    // The contacts were pushed directly into the store, so their cards exist only after the next
    // render.
    await flushPromises()
    await p.all('safety-contact-remove')[1].trigger('click')
    expect(p.settings.safety.contacts.map((c) => c.name)).toEqual(['A', 'C'])
    // The inputs are checked as well as the store, since a card reused for the wrong contact could
    // still show B.
    expect(p.all('safety-contact').map((c) => (c.find('input').element as HTMLInputElement).value)).toEqual(['A', 'C'])
  })

  it('hides the size buttons while expanding is off, without touching the stored size', async () => {
    const p = open()
    // Half is chosen before expanding is switched off, so the last check can tell a kept size from
    // a lost one.
    await p.find('safety-size-half').trigger('click')
    expect(p.settings.safety.expandedSize).toBe('half')
    expect(p.find('safety-size-half').attributes('aria-pressed')).toBe('true')
    await p.find('safety-auto-expand').setValue(false)
    expect(p.settings.safety.autoExpandOnLanding).toBe(false)
    expect(p.find('safety-size').exists()).toBe(false)
    expect(p.settings.safety.expandedSize).toBe('half')
  })

  it('shows the bot link of the token, and the link and an open QR follow a new token', async () => {
    const p = open()
    expect(p.find('safety-bot-link').text()).toBe(safetyBotLink(p.settings.safety.safetyToken))
    expect(p.find('safety-bot-qr-code').exists()).toBe(false)
    await p.find('safety-bot-qr').trigger('click')
    expect(p.find('safety-bot-qr').attributes('aria-expanded')).toBe('true')
    // Taken as a string before the reset, because the element itself is updated later.
    const before = p.find('safety-bot-qr-code').html()
    expect(before).toContain('<svg')
    // Resetting the settings also brings a new token, which must change the link and redraw the QR
    // code while it stays open.
    p.settings.resetSettings()
    await flushPromises()
    expect(p.find('safety-bot-link').text()).toBe(safetyBotLink(p.settings.safety.safetyToken))
    expect(p.find('safety-bot-qr-code').html()).not.toBe(before)
  })

  // Unlike a cancelled share, which stays silent, a completed one is confirmed with a toast.
  it.each([
    ['shared', ['Link shared']],
    ['copied', ['Link copied']],
    ['failed', ["Couldn't share the link"]],
    ['cancelled', []],
  ])('sharing with the result %s toasts %j', async (result, toasts) => {
    share.result = result
    const p = open()
    await p.find('safety-bot-share').trigger('click')
    await flushPromises()
    expect(share.calls[0]).toEqual([safetyBotLink(p.settings.safety.safetyToken), 'Telegram bot for family'])
    expect(p.toasts()).toEqual(toasts)
  })

  // Copying yields a boolean rather than a result name; false gives the same message as a failed
  // share.
  it.each([[true, 'Link copied'], [false, "Couldn't share the link"]])('copying (clipboard took it: %s) toasts %s', async (ok, toast) => {
    share.copied = ok
    const p = open()
    await p.find('safety-bot-copy').trigger('click')
    await flushPromises()
    expect(share.calls[0]).toEqual([safetyBotLink(p.settings.safety.safetyToken)])
    expect(p.toasts()).toEqual([toast])
  })
})
