/**
 * A recording 2D canvas context for unit tests (the test DOM has no canvas drawing).
 * `installFakeCanvas` makes every new canvas hand out one; each context records its
 * calls and property writes in order, and `getImageData` returns a blank square.
 */
import { vi } from 'vitest'

export type CanvasOp = [name: string, ...args: unknown[]]

export class FakePath2D {
  constructor(readonly d?: string) {}
}

export class FakeContext2D {
  ops: CanvasOp[] = []
  constructor(readonly canvas: { width: number; height: number }) {
    return new Proxy(this, {
      set(target, key, value) {
        if (typeof key === 'string' && key !== 'ops') target.ops.push([`set:${key}`, value])
        ;(target as unknown as Record<string | symbol, unknown>)[key] = value
        return true
      },
      get(target, key) {
        const own = (target as unknown as Record<string | symbol, unknown>)[key]
        if (own !== undefined || typeof key !== 'string' || key in target) return own
        // any drawing method not listed is recorded as called
        return (...args: unknown[]) => {
          target.ops.push([key, ...args])
        }
      },
    })
  }
  getImageData(x: number, y: number, w: number, h: number) {
    this.ops.push(['getImageData', x, y, w, h])
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }
  }
  /** The ops with only the given names (e.g. to check the order of strokes). */
  only(...names: string[]): CanvasOp[] {
    return this.ops.filter((o) => names.includes(o[0]))
  }
}

export interface FakeCanvasHandle {
  contexts: FakeContext2D[]
}

/** Canvases get a recording context (or none with `withContext: false`) until the test's mocks are restored. */
export function installFakeCanvas(opts: { withContext?: boolean } = {}): FakeCanvasHandle {
  const handle: FakeCanvasHandle = { contexts: [] }
  vi.stubGlobal('Path2D', FakePath2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    if (opts.withContext === false || kind !== '2d') return null
    const ctx = new FakeContext2D(this)
    handle.contexts.push(ctx)
    return ctx as unknown as CanvasRenderingContext2D
  } as never)
  return handle
}
