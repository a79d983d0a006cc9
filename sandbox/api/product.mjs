// @ts-check
/** @typedef {import('./index.mjs').Handler} Handler */

/** Handlers of the ProductManage service, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({})
