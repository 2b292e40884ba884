/**
 * `npm run dev`: the local services and Vite's development server together, the app
 * pointed at the services through its VITE_* addresses. Options: --services-port N,
 * --seed N, --port N (Vite's port, default 5173).
 */
import path from 'node:path'
import { createServer } from 'vite'
import { projectRoot } from './paths'
import { closeOnSignal, describeServices, devWarmUpSec, numberFlag } from './services/cli'
import { localServicesEnv, startServices } from './services/server'

export async function main(args: string[]): Promise<void> {
  const services = await startServices({
    port: numberFlag(args, '--services-port'), seed: numberFlag(args, '--seed'), traffic: { warmUpSec: devWarmUpSec },
  })
  // Vite takes VITE_* variables of its own process over those of the .env files.
  Object.assign(process.env, localServicesEnv(services))
  const vite = await createServer({
    root: projectRoot,
    configFile: path.join(projectRoot, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: numberFlag(args, '--port') },
  })
  await vite.listen()
  vite.printUrls()
  console.log(describeServices(services))
  closeOnSignal(async () => {
    await vite.close()
    await services.close()
  })
}
