// @ts-check
import { clearInterval, setInterval } from 'node:timers'

/** A comment line this often keeps idle streams open through proxies. */
const HEARTBEAT_MS = 25000
/**
 * Streams one client id may hold open: a phone needs one, and a reload or a lost network opens the next before the
 * server sees the last one go. A newer stream ends the oldest, so a client id cannot pile up open sockets.
 */
export const STREAMS_PER_CLIENT = 3

/**
 * The push stand-in: clients hold a server-sent event stream named by their client id; a notice goes to all or to one.
 */
export function createPushHub() {
  /** @type {Set<{ cid: string, res: import('node:http').ServerResponse }>} */
  const clients = new Set()
  const heartbeat = setInterval(() => {
    for (const c of clients) c.res.write(': ping\n\n')
  }, HEARTBEAT_MS)
  heartbeat.unref()

  return {
    /**
     * Opens a stream for `?cid=`; it stays until the client goes.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {URL} url
     */
    connect(req, res, url) {
      const client = { cid: url.searchParams.get('cid') ?? '', res }
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      })
      res.write('retry: 3000\n\n')
      const same = [...clients].filter((c) => c.cid === client.cid)
      for (const old of same.slice(0, Math.max(0, same.length - STREAMS_PER_CLIENT + 1))) {
        clients.delete(old)
        old.res.end()
      }
      clients.add(client)
      req.on('close', () => clients.delete(client))
    },

    /**
     * Sends one notice as a `message` event; returns how many streams it reached.
     * @param {{ content: string, payload: unknown, title: string }} notice
     * @param {string} [cid] only the streams of this client id
     */
    send(notice, cid) {
      const frame = `event: message\ndata: ${JSON.stringify(notice)}\n\n`
      let reached = 0
      for (const c of clients) {
        if (cid !== undefined && c.cid !== cid) continue
        c.res.write(frame)
        reached += 1
      }
      return reached
    },

    /** Ends every stream, so the server can close. */
    close() {
      clearInterval(heartbeat)
      for (const c of clients) c.res.end()
      clients.clear()
    },
  }
}

/** @typedef {ReturnType<typeof createPushHub>} PushHub */
