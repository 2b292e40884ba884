// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { FakeAudioContext } from './testing/fakeAudio'
import { createTonePlayer } from './tonePlayer'

// In the node environment `ensureContext`, `play`, `setParamsProvider` and `stop` end at the
// player's `enabled` check, and `dispose` finds nothing to drop. The uncalled factory matters most
// for `play`, which otherwise makes the output itself.
describe('tone player without a screen environment', () => {
  it('does nothing at all', async () => {
    const factory = vi.fn(() => new FakeAudioContext())
    const player = createTonePlayer({ createContext: factory })
    await player.ensureContext()
    player.play({ frequencyHz: 700, cycleMs: 300, dutyPercent: 50, volume: 0.5 })
    player.setParamsProvider(() => null)
    player.stop()
    player.dispose()
    expect(factory).not.toHaveBeenCalled()
    expect([player.isReady, player.isPlaying, player.error]).toEqual([false, false, null])
  })
})
