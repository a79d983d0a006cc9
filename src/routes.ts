/**
 * The app's route table: every screen with its title bar and window settings,
 * and the five-item tab bar. The first route is the entry screen. main.ts hands
 * it to the platform at start as the app's manifest.
 *
 * A screen's component is `src/pages/<route>.vue`; a route whose file does not
 * exist yet opens an empty screen under its own title bar.
 */
import type { AppManifest, GlobalStyle, RouteEntry, ScreenLoader, TabBarStyle, TitleButton } from '@/platform/manifest'

/**
 * Reaches the platform as the manifest's `name`. The bridge tag in protocol.ts is spelled out
 * separately, so a change here leaves it as it is.
 */
export const APP_NAME = 'Tavimo'
/**
 * The version as text. It is not derived from `APP_VERSION_CODE`, nor the code from it, so a new
 * version means editing both.
 */
export const APP_VERSION = '1.0.7'
/**
 * The version as a whole number, which compares by size where text does not: as text "1.0.10"
 * sorts before "1.0.7". The present value is 1.0.7 without its dots.
 */
export const APP_VERSION_CODE = 107
/** Time-out of requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

/** Look shared by every screen unless its style says otherwise. */
export const globalStyle: GlobalStyle = {
  titleBackground: '#323232',
  titleColor: '#ffffff',
  background: '#F8F8F8',
  statusBarBackground: '#323232',
}

/**
 * One object shared by the home, product and filterList styles, so a new placeholder shows in all
 * three, and code that changed the object at run time through one route would change the others
 * too.
 */
const search = { placeholder: '请输入关键字' }
/**
 * The same button object serves the package and goods screens. A screen that needs a different
 * look should spread it into a new object rather than alter this one.
 */
const share: TitleButton = { type: 'share', fontSize: '22px', float: 'right' }
/**
 * `as const` keeps the type at the literal 'none'; without it `titleBar` would widen to string,
 * which a style that takes only named title bar modes refuses. It serves as a whole style for
 * loginList and phoneLofin and is spread into others, where it sets no title and so leaves one
 * given beside it untouched.
 */
const none = { titleBar: 'none' } as const

export const routes: RouteEntry[] = [
  {
    path: 'pages/tabbar/home',
    style: {
      titleBar: 'transparent',
      searchInput: search,
      buttons: [
        { text: '深圳', fontSize: '16px', color: '#ffffff', background: 'none', float: 'left' },
        { glyph: '\ue67a', fontSize: '27px', color: '#ffffff', background: 'none', redDot: true, float: 'right' },
      ],
      pullDownRefresh: true,
      pullDownOffset: 145,
      reachBottomDistance: 100,
    },
  },
  { path: 'pages/goods/nextbanner', style: { title: '' } },
  { path: 'pages/message/message', style: { title: '消息' } },
  { path: 'pages/message/goldwashing', style: { title: '我的消息' } },
  { path: 'pages/message/activity', style: { title: '精选活动' } },
  { path: 'pages/webview/webview', style: { title: '' } },
  { path: 'pages/goods/product', style: { title: '三级分类', searchInput: search } },
  { path: 'pages/bazaar/buysure', style: { title: '交易详情' } },
  { path: 'pages/bazaar/transferbank', style: { title: '银行卡' } },
  { path: 'pages/bazaar/settransfer', style: { title: '转让优惠券' } },
  { path: 'pages/bazaar/pickticket', style: { title: '金券', swipeBack: false } },
  { path: 'pages/bazaar/seetransfer', style: { title: '查看' } },
  { path: 'pages/bazaar/changetime', style: { title: '选择时间' } },
  { path: 'pages/bazaar/mytransfer', style: { title: '我的转让' } },
  { path: 'pages/bazaar/purchase', style: { title: '查看购买历史' } },
  {
    path: 'pages/bazaar/bazaar',
    style: { title: '劵集市', buttons: [{ text: '转让', fontSize: '14px', float: 'right' }] },
  },
  { path: 'pages/search/search', style: { title: '搜索' } },
  { path: 'pages/goods/package', style: { title: '套餐', buttons: [share], bounce: false } },
  { path: 'pages/goods/goods', style: { title: '详情', titleBar: 'transparent', buttons: [share] } },
  { path: 'pages/tabbar/filterList', style: { title: '分类', searchInput: search, bounce: false } },
  {
    path: 'pages/tabbar/cart',
    style: {
      title: '购物车',
      buttons: [{ text: '编辑', fontSize: '16px', width: '70px', float: 'right' }],
      pullDownRefresh: true,
      pullDownOffset: 145,
      reachBottomDistance: 100,
    },
  },
  {
    path: 'pages/tabbar/userInfo',
    style: {
      title: '个人中心',
      titleBar: 'transparent',
      buttons: [{ glyph: '\ue60b', fontSize: '32px', color: '#ffffff', background: 'none', width: '60px', float: 'right' }],
      pullDownRefresh: true,
      pullDownOffset: 145,
      reachBottomDistance: 100,
    },
  },
  // The pull-down look is set here; the tab offers no refresh of its own.
  { path: 'pages/tabbar/goldpanning', style: { ...none, pullDownOffset: 146 } },
  { path: 'pages/info_son/bandPhone', style: { title: '绑定手机号' } },
  { path: 'pages/info_son/settings', style: { title: '设置' } },
  { path: 'pages/info_son/cardCoupon', style: { title: '卡劵' } },
  { path: 'pages/info_son/changnickname', style: { title: '昵称' } },
  { path: 'pages/info_son/changweixin', style: { title: '微信号' } },
  { path: 'pages/info_son/address', style: { title: '地址管理' } },
  { path: 'pages/info_son/editAddress', style: { title: '地址管理' } },
  { path: 'pages/info_son/bankCard', style: { title: '银行卡管理' } },
  { path: 'pages/info_son/addbankCard', style: { title: '添加银行卡' } },
  { path: 'pages/info_son/allOrder', style: { title: '订单', swipeBack: false } },
  { path: 'pages/info_son/orderDetails', style: { title: '订单详情' } },
  { path: 'pages/info_son/settlement', style: { title: '结算' } },
  {
    path: 'pages/info_son/afterSale',
    style: {
      title: '申请售后',
      buttons: [{ text: '规则', fontSize: '14px', color: '#ffffff', background: 'none', float: 'right' }],
    },
  },
  { path: 'pages/info_son/rule', style: { title: '规则' } },
  { path: 'pages/info_son/logisticsInformation', style: { title: '物流信息' } },
  { path: 'pages/info_son/cardRoll', style: { title: '卡劵' } },
  { path: 'pages/info_son/payPassword', style: { title: '支付密码' } },
  { path: 'pages/info_son/editPassword', style: { title: '修改支付密码' } },
  { path: 'pages/info_son/forgetLoginPas', style: { title: '登录密码' } },
  { path: 'pages/info_son/forgetPassword', style: { title: '忘记密码' } },
  { path: 'pages/info_son/RefundAfter', style: { title: '退款/售后' } },
  { path: 'pages/info_son/afterDateils', style: { title: '售后详情' } },
  { path: 'pages/info_son/afterSalesHistory', style: { title: '售后历史' } },
  { path: 'pages/info_son/afterInformation', style: { title: '售后资料' } },
  { path: 'pages/info_son/accountSecurity', style: { title: '账户与安全' } },
  { path: 'pages/info_son/authentication', style: { title: '实名认证' } },
  { path: 'pages/info_son/feedback', style: { title: '意见反馈' } },
  { path: 'pages/info_son/myFans', style: { title: '我的粉丝', ...none } },
  { path: 'pages/info_son/myWallet', style: { title: '我的钱包', ...none } },
  { path: 'pages/info_son/myBill', style: { title: '我的账单' } },
  { path: 'pages/login/loginList', style: none },
  { path: 'pages/login/phoneLofin', style: none },
  { path: 'pages/login/forgetPassword', style: { title: '忘记密码', ...none } },
  { path: 'pages/login/register', style: { title: '注册', ...none } },
  { path: 'pages/login/weixinLogin', style: { title: '微信登录', ...none } },
  { path: 'pages/login/verificationCode', style: { title: '短信验证码' } },
  { path: 'pages/login/codeLogin', style: { title: '欢迎登录' } },
  { path: 'pages/interestingAnswers/Answer', style: { title: '趣味答题', ...none } },
  { path: 'pages/interestingAnswers/Universal', style: { title: '', ...none } },
  { path: 'pages/interestingAnswers/stemList', style: { title: '', ...none } },
  { path: 'pages/interestingAnswers/RushThroughCustoms', style: { title: '', ...none } },
  { path: 'pages/interestingAnswers/lastStem', style: { title: '', ...none } },
  { path: 'pages/interestingAnswers/StudyPuto', style: { title: '', ...none } },
  { path: 'pages/interestingAnswers/Studyjuan', style: { title: '', ...none } },
  { path: 'pages/cartBack/editCart', style: { title: '修改身份证信息' } },
  { path: 'pages/cartBack/firmCartId', style: { title: '上传身份证照片' } },
  { path: 'pages/cartBack/behalfPay', style: { title: '订单支付', swipeBack: false } },
  { path: 'pages/cartBack/chongzhi', style: { title: '充值' } },
  { path: 'pages/cartBack/zhifubaoPay', style: { title: '订单支付', swipeBack: false } },
]

/**
 * Each `pagePath` repeats a path from `routes` as plain text, and nothing here checks that the two
 * agree, so renaming a tab's route means changing it in both places. The order of `list` is its
 * own and does not follow the route table: filterList comes second here although many routes stand
 * between it and home there. In the icon names the plural file is the unselected state and the
 * singular one the selected state, for example homes.png and home.png.
 */
export const tabBar: TabBarStyle = {
  color: '#242424',
  selectedColor: '#EABF70',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/tabbar/home', text: '商城', iconPath: 'static/tabbarImg/homes.png', selectedIconPath: 'static/tabbarImg/home.png' },
    { pagePath: 'pages/tabbar/filterList', text: '分类', iconPath: 'static/tabbarImg/classifications.png', selectedIconPath: 'static/tabbarImg/classification.png' },
    { pagePath: 'pages/tabbar/goldpanning', text: '淘金圈', iconPath: 'static/tabbarImg/golds.png', selectedIconPath: 'static/tabbarImg/gold.png' },
    { pagePath: 'pages/tabbar/cart', text: '购物车', iconPath: 'static/tabbarImg/carts.png', selectedIconPath: 'static/tabbarImg/cart.png' },
    { pagePath: 'pages/tabbar/userInfo', text: '个人中心', iconPath: 'static/tabbarImg/users.png', selectedIconPath: 'static/tabbarImg/user.png' },
  ],
}

/**
 * Must equal the path of the first route, because `screens` compares each path with it to pick the
 * direct loader. If the two drifted apart, the home screen would still open, but through the
 * screen table, and the first screen would then have to wait for that larger chunk.
 */
const HOME = 'pages/tabbar/home'
/**
 * The import runs only when the loader is called, and it resolves to a module with the component
 * as `default`, the same shape `loadScreen` gives. The path is written as a literal so that the
 * bundler can resolve it at build time; changing `HOME` therefore needs the same change here.
 * Calling it again is cheap, as a module already loaded is not evaluated a second time.
 */
const homeScreen = () => import('./pages/tabbar/home.vue')

/** The other screens' loaders, fetched once: after the first screen is in, or with the first screen opened before. */
export const loadScreenTable = () => import('./routes.screens')

/**
 * Each route's loader. The entry screen's comes with the app's own script; the others go through the
 * screen table, whose chunk lists of every screen would otherwise make the first load grow with each one.
 */
const screens: Record<string, ScreenLoader> = Object.fromEntries(
  routes.map(({ path }) => [path, path === HOME ? homeScreen : () => loadScreenTable().then((table) => table.loadScreen(path))]),
)

/** What the platform is told of this app at start. */
export const manifest: AppManifest = {
  name: APP_NAME,
  version: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  routes,
  tabBar,
  globalStyle,
  networkTimeout: NETWORK_TIMEOUT_MS,
  screens,
}
