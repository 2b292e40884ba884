/*
 * Checks that a missing element reads as 0 and is skipped on restore, and that restoring an offset
 * of 0 leaves the element where it is.
 */
import { describe, expect, it } from 'vitest'
import { readScrollTop, restoreScrollTop } from './scrollTop'

describe('scroll offsets', () => {
  it('reads 0 without an element and restores only a positive offset', () => {
    expect(readScrollTop(null)).toBe(0)
    const el = { scrollTop: 120 }
    expect(readScrollTop(el)).toBe(120)
    restoreScrollTop(el, 0)
    expect(el.scrollTop).toBe(120)
    restoreScrollTop(el, 40)
    expect(el.scrollTop).toBe(40)
    expect(() => restoreScrollTop(null, 40)).not.toThrow()
  })
})
