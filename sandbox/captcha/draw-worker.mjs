// @ts-check
// A drawing thread of the captcha pool: draws each challenge it is asked for and posts it back, so the
// sandbox's main loop goes on answering calls meanwhile.
import { parentPort } from 'node:worker_threads'
import { drawChallenge } from './picture.mjs'

if (!parentPort) throw new Error('draw-worker.mjs runs as a worker thread of the captcha pool')
const port = parentPort
port.on('message', (/** @type {{ job: number }} */ { job }) => port.postMessage({ job, drawn: drawChallenge() }))
