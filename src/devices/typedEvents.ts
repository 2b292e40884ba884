/**
 * An event target whose events each carry a detail of a known type: a listener is given the
 * detail itself, and `on` returns the function that removes it.
 */
export class TypedEventTarget<M extends object> extends EventTarget {
  on<K extends keyof M & string>(type: K, handler: (detail: M[K]) => void): () => void {
    const listener = (event: Event): void => handler((event as CustomEvent<M[K]>).detail)
    this.addEventListener(type, listener)
    return () => this.removeEventListener(type, listener)
  }

  protected emit<K extends keyof M & string>(type: K, detail: M[K]): void {
    this.dispatchEvent(new CustomEvent(type, { detail }))
  }
}
