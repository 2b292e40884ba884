/**
 * Reading a Chromium performance trace: the page's main-thread tasks, the tasks of its
 * dedicated workers (the renderer's tile workers, and any other worker the page runs),
 * and the marks the benchmark leaves with `console.timeStamp`.
 */

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  /** Thread-clock duration: the time the thread ran, without the time it waited. */
  tdur?: number
  args?: { name?: string; data?: { message?: string } }
}

export const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/** One task, in ms of the trace clock; `cpu` is the thread time it took (waits left out). */
export interface Task {
  start: number
  end: number
  dur: number
  cpu: number
}

export interface PageTrace {
  main: Task[]
  workers: Task[][]
  /** Time stamps (ms) of each mark name. */
  marks: Map<string, number[]>
}

const isTask = (e: TraceEvent): boolean => e.ph === 'X' && e.name === 'RunTask' && typeof e.dur === 'number'
const toTask = (e: TraceEvent): Task => ({ start: e.ts / 1000, end: (e.ts + e.dur!) / 1000, dur: e.dur! / 1000, cpu: (e.tdur ?? e.dur!) / 1000 })

/** The page is the renderer whose main thread carries the benchmark's marks. */
export function readPageTrace(raw: Buffer | string, markPrefix: string): PageTrace {
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const stamps = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith(markPrefix))
  if (stamps.length === 0) throw new Error('the trace holds none of the benchmark marks')
  const { pid, tid } = stamps[0]!
  const marks = new Map<string, number[]>()
  for (const e of stamps) {
    const name = e.args!.data!.message!
    if (!marks.has(name)) marks.set(name, [])
    marks.get(name)!.push(e.ts / 1000)
  }
  const workerTids = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'DedicatedWorker thread').map((e) => e.tid),
  )
  const main: Task[] = []
  const byWorker = new Map<number, Task[]>()
  for (const e of events) {
    if (e.pid !== pid || !isTask(e)) continue
    if (e.tid === tid) main.push(toTask(e))
    else if (workerTids.has(e.tid)) {
      if (!byWorker.has(e.tid)) byWorker.set(e.tid, [])
      byWorker.get(e.tid)!.push(toTask(e))
    }
  }
  const byStart = (a: Task, b: Task) => a.start - b.start
  main.sort(byStart)
  for (const list of byWorker.values()) list.sort(byStart)
  return { main, workers: [...byWorker.values()], marks }
}

/** The task that was running at `t`, if any. */
export function taskAt(tasks: readonly Task[], t: number): Task | undefined {
  let lo = 0
  let hi = tasks.length - 1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    const task = tasks[mid]!
    if (task.end < t) lo = mid + 1
    else if (task.start > t) hi = mid - 1
    else return task
  }
  return undefined
}

/** Time (ms) that the tasks spent within [from, to). */
export function busyWithin(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0
  for (const task of tasks) {
    if (task.end <= from || task.start >= to) continue
    sum += Math.min(task.end, to) - Math.max(task.start, from)
  }
  return sum
}

/**
 * Thread time (ms) that the tasks spent within [from, to): a task across an edge counts in
 * the share of its wall time inside. Unlike `busyWithin` this leaves out the time a task
 * waited, e.g. for the software GL's pixel readback.
 */
export function cpuWithin(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0
  for (const task of tasks) {
    if (task.end <= from || task.start >= to) continue
    const share = task.dur > 0 ? (Math.min(task.end, to) - Math.max(task.start, from)) / task.dur : 1
    sum += task.cpu * share
  }
  return sum
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}
