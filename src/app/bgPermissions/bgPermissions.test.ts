// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import BackgroundPermissionsCard from './BackgroundPermissionsCard.vue'

describe('background permissions card', () => {
  // Three of the four combinations; the next test mounts the one with both missing. Each row's
  // text starts with its mark, so mark and wording are checked together.
  it.each([
    [{ battery: true, location: true }, ['✓Battery: unrestricted', '✓Location: allowed all the time']],
    [{ battery: true, location: false }, ['✓Battery: unrestricted', '✗Location: only while in useFix']],
    [{ battery: false, location: true }, ['✗Battery: restrictedFix', '✓Location: allowed all the time']],
  ])('%j shows its rows', (perms, rows) => {
    // The card takes its wording from the text plugin, so each mount has to install it.
    const w = mount(BackgroundPermissionsCard, { props: { perms }, global: { plugins: [uiText] } })
    const battery = w.find('[data-testid="bg-permissions-battery"]')
    const location = w.find('[data-testid="bg-permissions-location"]')
    expect([battery.text(), location.text()]).toEqual(rows)
    expect(battery.classes().includes('is-ok')).toBe(perms.battery)
    expect(location.classes().includes('is-ok')).toBe(perms.location)
  })

  it('reports each fix and, only when dismissible, the close button', async () => {
    // With both permissions missing, both rows offer a fix button, battery first in document
    // order, which the destructuring below relies on.
    const w = mount(BackgroundPermissionsCard, { props: { perms: { battery: false, location: false } }, global: { plugins: [uiText] } })
    expect(w.find('[data-testid="bg-permissions-dismiss"]').exists()).toBe(false)
    const [battery, location] = w.findAll('.zv-bgperm-fix')
    await battery.trigger('click')
    await location.trigger('click')
    expect(w.emitted('fixBattery')).toHaveLength(1)
    expect(w.emitted('fixLocation')).toHaveLength(1)
    // Awaited so that the close button is rendered before it is looked up.
    await w.setProps({ dismissible: true })
    const close = w.find('[data-testid="bg-permissions-dismiss"]')
    expect(close.attributes('aria-label')).toBe('Dismiss')
    await close.trigger('click')
    expect(w.emitted('dismiss')).toHaveLength(1)
  })
})

describe('phone-shell calls', () => {
  // The calls are kept for the page's life; each test loads the module afresh, as a new page would.
  let shell: typeof import('./phoneShell')
  beforeEach(async () => {
    // Without the reset, the import would return the cached module with the calls an earlier test
    // registered.
    vi.resetModules()
    shell = await import('./phoneShell')
  })

  it('act as the web build while nothing is registered', async () => {
    expect(await shell.phoneAppInfo()).toBeNull()
    await expect(shell.openAppSettings()).resolves.toBeUndefined()
  })

  it('pass a sound app information on and swallow failures', async () => {
    // Throws at once instead of returning a rejected promise, so openAppSettings has to catch that
    // as well.
    const open = vi.fn(() => { throw new Error('no plugin') })
    shell.registerPhoneShellCalls({ appInfo: async () => ({ version: '2.1', build: '9' }), openAppSettings: open })
    expect(await shell.phoneAppInfo()).toEqual({ version: '2.1', build: '9' })
    await expect(shell.openAppSettings()).resolves.toBeUndefined()
    // Shows that the call was made and its error swallowed, not that it was skipped.
    expect(open).toHaveBeenCalledTimes(1)
    shell.registerPhoneShellCalls({ appInfo: async () => { throw new Error('x') } })
    expect(await shell.phoneAppInfo()).toBeNull()
    // An empty version makes the whole answer null, even though the build is present.
    shell.registerPhoneShellCalls({ appInfo: async () => ({ version: '', build: '1' }) })
    expect(await shell.phoneAppInfo()).toBeNull()
  })
})
