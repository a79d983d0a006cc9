// What every quiz page shares: the rules page and the tip under the user strip.
import { env } from '@/common/js/env'
import { buildUrl } from '@/platform/navigator'
import { joinUrl } from '@/platform/network'

/** The quiz rules on the web-page host, opened in the web page screen. */
export const QUIZ_RULES_ROUTE = buildUrl('/pages/webview/webview', { href: joinUrl(env.webUrl, 'AnswerRules.html') })

export const QUIZ_TIP = '邀请2位以上好友注册，答题点亮6张万能券额外补贴18元哦！'
