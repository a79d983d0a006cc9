// The after-sale screens are mock-ups: no order or record reaches them and nothing is sent. What they
// show is this fixed sample, one goods line of one shop, and the fixed lists of their choices.

/** The sample shop of every after-sale screen. */
export const SAMPLE_SHOP = 'Tavimo自营'

/** The sample goods line; its title runs past two lines. */
export const SAMPLE_GOODS = Object.freeze({
  goodsName: '北欧风陶瓷餐具四件套 家用碗碟套装 哑光釉面 微波炉洗碗机均可使用 乔迁送礼佳品 附赠礼盒包装',
  skuRemarks: '款式：哑光灰；规格：四件套',
  buyCount: 1,
  price: '199.00',
})

/** The service types of a request, each with its row icon. */
export const SERVICE_TYPES: readonly { name: string; icon: string }[] = Object.freeze([
  { name: '换货', icon: '/static/userInfoImg/Exchangegoods1.png' },
  { name: '退款退货', icon: '/static/userInfoImg/Exchangegoods2.png' },
  { name: '退款', icon: '/static/userInfoImg/Exchangegoods3.png' },
])

/** An after-sale reason: `id` is what its choice carries, and several reasons carry the same one. */
export interface AfterSaleReason {
  id: number
  can: string
}

/** The reasons in the order shown; the last four all carry 3, so a choice is told apart by its row. */
export const AFTER_SALE_REASONS: readonly AfterSaleReason[] = Object.freeze([
  { id: 1, can: '拍错/多拍/不喜欢' },
  { id: 2, can: '商品损坏' },
  { id: 3, can: '商品描述不符' },
  { id: 3, can: '颜色/款式/图案与描述不符' },
  { id: 3, can: '卖家发错货' },
  { id: 3, can: '其他' },
])

/** The sample after-sale record of the records screens. */
export const SAMPLE_RECORD = Object.freeze({
  appliedOn: '2026-12-20',
  courier: '中通快递',
  orderedAt: '2026-12-18 14:32',
  orderNo: '2026121800427',
  remark: '工作日送货',
  payType: '现金钱包',
  tradeNo: '4200001839275',
  shippedAt: '2026-12-18 20:15:42',
  dealtAt: '2026-12-19 10:08:16',
  nickname: '王大锤',
  createdAt: '2026-12-20 09:41',
  reason: '商品描述不符',
  amount: '199.00',
  description: '收到的餐具颜色和商品图片差别较大，其中一个盘子边缘还有磕碰，希望退货退款，谢谢。',
})

/** The most the supplementary text box takes, as its placeholder says. */
export const SUPPLEMENT_MAX = 200
