// Rules of my messages: the page size, the foot line, and the template table that gives every
// message its icon, its action text and the screen it leads to, by its template code alone.
import { buildUrl } from '@/platform/navigator'

/** Messages a page. */
export const PAGE_SIZE = 12

/** How a template's target is opened: pushed over my messages, or the tab switched to. */
export type OpenKind = 'navigate' | 'switchTab'

/** What a message of one template code shows and where a tap on it leads. */
export interface MessageTemplate {
  icon: string
  action: string
  /** None: a tap does nothing. */
  target?: { url: string; open: OpenKind }
}

const TICKET = '/static/bazzar/poo.jpg'
const LORRY = '/static/message/logistics.png'
const PERSON = '/static/userInfoImg/toxiang.png'

/** The codes the app knows, each with its icon, action text and target. */
export const MESSAGE_TEMPLATES: Readonly<Record<string, MessageTemplate>> = Object.freeze({
  '001': { icon: TICKET, action: '查看详情', target: { url: '/pages/bazaar/mytransfer', open: 'navigate' } },
  '002': { icon: TICKET, action: '去转让', target: { url: '/pages/bazaar/bazaar', open: 'navigate' } },
  // The order list's back returns here only with navtype "to".
  '003': { icon: LORRY, action: '查看订单', target: { url: buildUrl('/pages/info_son/allOrder', { status: '2', navtype: 'to' }), open: 'navigate' } },
  '004': { icon: PERSON, action: '查看订单', target: { url: buildUrl('/pages/info_son/allOrder', { status: '1', navtype: 'to' }), open: 'navigate' } },
  '005': { icon: PERSON, action: '去逛逛', target: { url: '/pages/tabbar/home', open: 'switchTab' } },
  '006': { icon: TICKET, action: '继续购买套餐', target: { url: '/pages/goods/package', open: 'navigate' } },
  '007': { icon: PERSON, action: '查看卡券', target: { url: '/pages/info_son/cardCoupon', open: 'navigate' } },
})

/** What a code the table does not list gets: it looks like "007" but leads nowhere. */
export const OTHER_TEMPLATE: MessageTemplate = Object.freeze({ icon: PERSON, action: '查看卡券' })

/** The template of a message's code. */
export function templateOf(code: unknown): MessageTemplate {
  return typeof code === 'string' && Object.hasOwn(MESSAGE_TEMPLATES, code) ? (MESSAGE_TEMPLATES[code] as MessageTemplate) : OTHER_TEMPLATE
}

/** The words of the foot line once the list has ended; its other states read as every load-more line does. */
export const END_TEXT = '我也是有底线哒~'
