/** The devices store's start: `init`, then one auto-connect poll, and the poll every period whatever the outcome. */
export function startAutoConnect(devices: { init(): Promise<unknown>; pollAutoConnect(): Promise<unknown> }, periodMs: number): () => void {
  const poll = () => { devices.pollAutoConnect().catch(() => {}) }
  Promise.resolve().then(() => devices.init()).then(poll, poll)
  const timer = setInterval(poll, periodMs)
  return () => clearInterval(timer)
}
