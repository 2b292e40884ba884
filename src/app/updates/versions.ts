/** Version texts: major.minor or major.minor.patch, optionally followed by "-" and a suffix that comparisons ignore. */

export function stripVersionSuffix(text: string | null | undefined): string {
  if (!text) return ''
  const dash = text.indexOf('-')
  return (dash < 0 ? text : text.slice(0, dash)).trim()
}

export type ParsedVersion = readonly [major: number, minor: number, patch: number]

export function parseVersion(text: string | null | undefined): ParsedVersion | null {
  const core = stripVersionSuffix(text)
  if (!core) return null
  const parts = core.split('.')
  if (parts.length < 2 || parts.length > 3) return null
  const nums: number[] = []
  for (const p of parts) {
    // Reads from the start of the part, like "12rc" → 12; a part without digits fails.
    const n = parseInt(p, 10)
    if (!Number.isFinite(n)) return null
    nums.push(n)
  }
  return [nums[0], nums[1], nums[2] ?? 0]
}

/** -1, 0 or 1. Numbers when both parse (so 1.9 < 1.10); otherwise plain text order. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const va = parseVersion(a)
  const vb = parseVersion(b)
  if (va && vb) {
    for (let i = 0; i < 3; i++) if (va[i] !== vb[i]) return va[i] < vb[i] ? -1 : 1
    return 0
  }
  if (a === b) return 0
  return a < b ? -1 : 1
}
