import { describe, expect, it } from 'vitest'
import { qrSvg } from './qrSvg'

describe('qrSvg', () => {
  const boxOf = (svg: string) => Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1])

  it('draws the same scalable markup for the same text', () => {
    const a = qrSvg('https://app.example/?lat=46.5&lng=13.7&z=16')
    expect(a).toBe(qrSvg('https://app.example/?lat=46.5&lng=13.7&z=16'))
    expect(a.startsWith('<svg')).toBe(true)
    expect(a).not.toMatch(/<svg[^>]*\s(width|height)=/)
    expect(a).not.toBe(qrSvg('https://app.example/?lat=46.5&lng=13.8&z=16'))
  })

  it.each([
    // 14 bytes is the most that version 1 holds at level M (17 at L), so 15 needs version 2.
    ['a'.repeat(14), 21],
    ['a'.repeat(15), 25],
    ['https://app.example/?lat=46.12346&lng=13.70001&z=16&pilot=001A2B', 37],
  ])('uses the smallest level-M version: %s has %d modules a side', (text, modules) => {
    expect(boxOf(qrSvg(text))).toBe(modules * 4 + 2 * 2)
  })

  it('puts the finder pattern at the corner, inside the 2-unit margin, 4 units a module', () => {
    const svg = qrSvg('hello')
    // Top row of the top-left finder: seven dark modules from the margin on.
    expect(svg).toContain('d="M2 2h28v4h-28z')
    // Quiet margin and background cover the whole box.
    expect(svg).toContain('<rect width="88" height="88" fill="#fff"/>')
  })

  it('draws nothing for a text no QR code can hold', () => {
    expect(qrSvg('')).toBe('')
    expect(qrSvg('x'.repeat(2331))).not.toBe('')
    expect(qrSvg('x'.repeat(2332))).toBe('')
  })
})
