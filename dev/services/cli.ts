/**
 * `npm run services`: the local services on their own, e.g. for a build served elsewhere.
 * Options: --port N (default: a free one), --seed N.
 */
import { localServicesEnv, startServices, type Services } from './server'

/** Ten minutes flown before the services start: a pilot selected at once shows a track. */
export const devWarmUpSec = 600

export function numberFlag(args: readonly string[], name: string): number | undefined {
  const i = args.indexOf(name)
  if (i < 0) return undefined
  const v = Number(args[i + 1])
  if (!Number.isInteger(v) || v < 0) throw new Error(`${name} needs a whole number`)
  return v
}

/** Closes the services on Ctrl-C or a stop signal, then ends the process. */
export function closeOnSignal(close: () => Promise<unknown>): void {
  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return
      closing = true
      void close().finally(() => process.exit(0))
    })
  }
}

export function describeServices(s: Services): string {
  const env = Object.entries(localServicesEnv(s)).map(([k, v]) => `  ${k}=${v}`).join('\n')
  return `local services on ${s.url} (update stream ${s.wsUrl}; map tiles on ${s.mapUrl})\n${env}`
}

export async function main(args: string[]): Promise<void> {
  const services = await startServices({
    port: numberFlag(args, '--port'),
    seed: numberFlag(args, '--seed'),
    traffic: { warmUpSec: devWarmUpSec },
    log: args.includes('--quiet') ? undefined : (line) => console.log(line),
  })
  console.log(describeServices(services))
  closeOnSignal(() => services.close())
}
