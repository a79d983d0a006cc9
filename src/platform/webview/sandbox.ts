/**
 * What a page in a web view may do. Pages run scripts, send forms, open windows of their own and hand
 * over a file (the download page), but never in the app's origin: without `allow-same-origin` every
 * frame, the app's own local pages included, runs in an opaque origin of its own, so no script in it
 * (a captcha service's widget, an outside page) can reach the app's document or storage. What a local
 * page needs of the app comes through the bridge. The top-level navigation flags stay out too, so no
 * page, nor a link in it, can replace the app itself.
 */
export const WEB_VIEW_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads'].join(' ')
