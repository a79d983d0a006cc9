/**
 * What a page in a web view may do. Pages run scripts, send forms and open windows of their own, and
 * keep their own origin: the app's local pages need it for the bridge, outside pages for their
 * cookies and storage, and the download page may hand over a file. The top-level navigation flags
 * stay out, so no page, nor a link in it, can replace the app itself.
 */
export const WEB_VIEW_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin', 'allow-downloads'].join(' ')
