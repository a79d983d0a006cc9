// The app's local customer-service page, opened in the web page screen by every "客服" button.

/** `href` of the web page screen for customer service; the page frames the hosted chat. */
export const SERVICE_PAGE = '/hybrid/html/cloudService.html'
