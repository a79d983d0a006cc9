// The Chinese message table. Keys keep this order; the blanks inside some button texts are meant.

/** The Chinese table. */
export const zh = {
  message: {
    langE: 'zh',
    btn: '切换语言',
    mall: '商城',
    class: '分类',
    panning: '淘金圈',
    cart: '购物车',
    personal: '个人中心',
    portrait: '头像',
    Nickname: '昵称',
    Enter: '请输入您的昵称',
    Gender: '性别',
    Please: '请选择',
    Wechat: '微信号',
    microsignal: '请输入微信号',
    ReceivingAddress: '收货地址',
    Security: '账户与安全',
    AboutTavimo: '关于Tavimo',
    ClearCache: '清除缓存',
    currentversion: '当前版本',
    Exitcurrentlogin: '退出当前登录',
    cancel: '取  消',
    Areyou: '你确定退出吗？',
    Afterremoval: '清除后、缓存图片、视频消息等信息需重新下载查看！',
    Determine: '确   定',
    Eliminate: '清   除',
    male: '男',
    female: '女',
    Setup: '设置',
  },
}

/** A key of the message tables. */
export type MessageKey = keyof typeof zh.message

/** The texts of one language under every key. */
export type Messages = Record<MessageKey, string>

/** One language's table, as screens and the translation facility hold it. */
export type MessageTable = { message: Messages }

export default zh
