/** Small checks and limits of plain values, shared by the parsers and the models. */

/** The value held inside [lo, hi]; NaN stays NaN. */
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** An object that is not an array: the shape of a parsed JSON record. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
