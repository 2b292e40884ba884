/*
 * Pushes four lines through a small log and turns a few bytes into hex, checking order, capacity,
 * ids and zero padding.
 */
import { describe, expect, it } from 'vitest'
import { bytesToHex, RadioLog } from './radioLog'

const line = (info: string) => ({ dir: 'act' as const, hex: '', ok: true, type: null, addr: null, info })

describe('RadioLog', () => {
  it('keeps the newest lines first, cut to its capacity, with ids that survive a clear', () => {
    let now = 1000
    // The clock steps by one per reading, so 'a' takes id 0 at 1000 and is the line dropped when
    // 'd' makes four.
    const log = new RadioLog(3, () => now++)
    for (const info of ['a', 'b', 'c', 'd']) log.push(line(info))
    expect(log.entries.map((e) => [e.id, e.info, e.ts])).toEqual([[3, 'd', 1003], [2, 'c', 1002], [1, 'b', 1001]])
    log.clear()
    expect(log.entries).toEqual([])
    expect(log.push(line('e')).id).toBe(4)
  })
})

describe('bytesToHex', () => {
  it('writes two lower-case digits per byte', () => {
    expect(bytesToHex(Uint8Array.of(0, 10, 255, 0xab))).toBe('000affab')
    expect(bytesToHex(new Uint8Array(0))).toBe('')
  })
})
