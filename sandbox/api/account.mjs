// @ts-check
/** @typedef {import('./index.mjs').Handler} Handler */

/** Handlers of logging in, registering and SMS codes, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({})
