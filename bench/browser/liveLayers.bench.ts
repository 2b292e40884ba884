// @vitest-environment node
/**
 * The live layers with 500 to 20,000 pilots moved every second, a pan's frame rate and the
 * first load against a bare map page, in Chromium, for this tree (see `main.ts`; the
 * figures are the tables printed, with their targets beside them). `npm run bench:browser`
 * runs the same with options, e.g. `-- --baseline main` for another revision beside it.
 */
import { bench, describe } from 'vitest'
import { main } from './main'

describe('live layers at scale and the first load', () => {
  // An async function: the runner calls a plain one first to see whether it returns a promise.
  bench('this tree in Chromium', async () => {
    await main([])
  }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 })
})
