// @ts-check
// Draws captcha challenges on worker threads. One picture takes about a tenth of a second of pixel work and
// PNG packing; on the main loop every call to the sandbox would wait behind every challenge being drawn.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

/** @typedef {{ x: number, y: number, background: string, piece: string }} Drawn */
/** @typedef {{ job: number, resolve: (d: Drawn) => void, reject: (e: Error) => void }} Job */

const WORKER_FILE = new URL('./draw-worker.mjs', import.meta.url)

/** Threads past this many only contend for the same cores with the tests and the browser. */
export const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1))

/**
 * A pool of drawing threads, started at the first challenge; each draws one challenge at a time, and the rest wait
 * in line. `close` ends them and refuses what is still waiting.
 * @param {number} [size]
 */
export function createDrawingPool(size = POOL_SIZE) {
  /** @type {{ worker: Worker, busy: Job | undefined }[]} */
  const threads = []
  /** @type {Job[]} */
  const waiting = []
  let nextJob = 1
  let closed = false

  function start() {
    const thread = { worker: new Worker(WORKER_FILE), busy: /** @type {Job | undefined} */ (undefined) }
    // An idle pool keeps no process alive.
    thread.worker.unref()
    thread.worker.on('message', (/** @type {{ job: number, drawn: Drawn }} */ { job, drawn }) => {
      const done = thread.busy
      thread.busy = undefined
      if (done?.job === job) done.resolve(drawn)
      feed()
    })
    // A thread that fails takes its challenge down with it; a fresh one takes its place.
    const lost = (/** @type {Error} */ err) => {
      const index = threads.indexOf(thread)
      if (index < 0) return
      threads.splice(index, 1)
      thread.busy?.reject(err)
      thread.busy = undefined
      if (!closed) feed()
    }
    thread.worker.on('error', lost)
    thread.worker.on('exit', (code) => lost(new Error(`a drawing thread stopped (exit ${code})`)))
    threads.push(thread)
    return thread
  }

  function feed() {
    while (waiting.length > 0) {
      const thread = threads.find((t) => !t.busy) ?? (threads.length < size ? start() : undefined)
      if (!thread) return
      const job = /** @type {Job} */ (waiting.shift())
      thread.busy = job
      thread.worker.postMessage({ job: job.job })
    }
  }

  return {
    /** Draws one challenge on a thread. @returns {Promise<Drawn>} */
    draw() {
      if (closed) return Promise.reject(new Error('the drawing pool is closed'))
      return new Promise((resolve, reject) => {
        waiting.push({ job: nextJob++, resolve, reject })
        feed()
      })
    },

    /** Ends every thread; what waits or is being drawn is refused. */
    async close() {
      closed = true
      for (const job of waiting.splice(0)) job.reject(new Error('the drawing pool is closed'))
      await Promise.all(threads.map((t) => t.worker.terminate()))
    },

    /** Threads started so far, for the tests. */
    get threads() {
      return threads.length
    },
  }
}

/** @typedef {ReturnType<typeof createDrawingPool>} DrawingPool */
