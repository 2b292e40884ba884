/**
 * One radio link, one operation at a time: every read, write, descriptor read and
 * notification change of all devices of a manager runs through one queue.
 */

export type GattOperation<T> = () => Promise<T> | T

export class GattOpQueue {
  private tail: Promise<unknown> = Promise.resolve()

  /** Runs the operation after every earlier one has settled; a failure never blocks the next one. */
  enqueue<T>(operation: GattOperation<T>): Promise<T> {
    const result = this.tail.then(() => operation())
    this.tail = result.catch(() => undefined)
    return result
  }
}

/** The operation's result, or a failure with `message` after `ms`; the operation itself is not cancelled. */
export function withTimeout<T>(operation: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms)
    operation.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}
