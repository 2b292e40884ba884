/*
 * Checks the phone shell's calls against two sets of plugins: a fake that answers and records, and
 * loaders that reject before any plugin is reached. The first shows that calls and app state
 * changes pass through, the second which failures the caller gets to see.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneShell, type ShellPlugins } from './shellPlugins'
import { fakeShellPlugins } from './testing/fakeShellPlugins'

const failing: ShellPlugins = {
  app: async () => { throw new Error('plugin not implemented') },
  backgroundLocation: async () => { throw new Error('plugin not implemented') },
}

describe('phone shell calls', () => {
  it('read the app information, open the settings page and follow the app state until stopped', async () => {
    const fake = fakeShellPlugins()
    const shell = createPhoneShell(fake.plugins)
    expect(await shell.appInfo()).toEqual({ version: '2.0.1', build: '77' })
    await shell.openAppSettings()
    expect(fake.openSettingsCalls).toBe(1)

    const seen: boolean[] = []
    const stop = await shell.onAppStateChange((active) => seen.push(active))
    fake.setActive(false)
    fake.setActive(true)
    stop()
    // The stop function returns before the listener is gone, because it calls remove in a
    // microtask. These awaits let that run, so the third change reaches nobody.
    await Promise.resolve()
    await Promise.resolve()
    fake.setActive(false)
    expect(seen).toEqual([false, true])
    expect(fake.appStateListeners()).toBe(0)
  })

  it('swallow a shell that does not answer, except the watcher start, whose caller reports it', async () => {
    const shell = createPhoneShell(failing)
    expect(await shell.appInfo()).toBeNull()
    await expect(shell.openAppSettings()).resolves.toBeUndefined()
    const stop = await shell.onAppStateChange(() => {})
    expect(() => stop()).not.toThrow()
    await expect(shell.addBackgroundWatcher({}, () => {})).rejects.toThrow('plugin not implemented')
  })
})
