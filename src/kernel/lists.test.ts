/*
 * Checks `removeRange` against a fresh list of 0..9 for each row.
 */
import { describe, expect, it } from 'vitest'
import { removeRange } from './lists'

describe('removeRange', () => {
  // Rows one to three move the front, four to six the tail (8, 5 is clamped to two items); the
  // last two change nothing.
  it.each([
    // at, n → what stays of 0..9
    [2, 1, [0, 1, 3, 4, 5, 6, 7, 8, 9]],
    [0, 3, [3, 4, 5, 6, 7, 8, 9]],
    [1, 3, [0, 4, 5, 6, 7, 8, 9]],
    [7, 1, [0, 1, 2, 3, 4, 5, 6, 8, 9]],
    [6, 3, [0, 1, 2, 3, 4, 5, 9]],
    [8, 5, [0, 1, 2, 3, 4, 5, 6, 7]],
    [4, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('at %i, %i items', (at, n, want) => {
    const list = Array.from({ length: 10 }, (_, i) => i)
    removeRange(list, at, n)
    expect(list).toEqual(want)
  })
})
