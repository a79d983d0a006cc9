// The app's whole vocabulary towards the main server ($http): one signed POST per method,
// named as the server names it. The record a method takes is the fields its callers send.
import { POST } from '@/common/js/config/index'
import type { AddressChangeQuery, AddressFields, AreaLevelQuery, AreaNode, DeliveryAddress } from '@/types/address'
import type { BankAccount, BankAccountQuery, BankOption } from '@/types/bank'
import type {
  BuyCouponsQuery,
  BuyTicketQuery,
  BuyableCoupon,
  CouponHistoryQuery,
  CouponListQuery,
  CouponPurchaseEntry,
  LightSummary,
  ReleaseTransferQuery,
  TransferDetail,
  TransferEntry,
  TransferQuery,
  TransferSummary,
  UserCoupon,
} from '@/types/market'
import type { MessageEntry } from '@/types/message'
import type {
  AddOrderQuery,
  AreaLimitQuery,
  CancelOrderQuery,
  CancelReason,
  CartPage,
  CheckSaleQuery,
  CheckoutCoupon,
  ConfirmOrderInfo,
  ConfirmOrderQuery,
  DeleteCartQuery,
  InvoiceQuery,
  InvoiceReply,
  ModifyCartQuery,
  OrderDetailReply,
  OrderListEntry,
  OrderListQuery,
  OrderNoQuery,
  OrderNoReply,
  PayOpenInfo,
  PayStatus,
  PayStatusQuery,
  PaymentQuery,
  StockQuery,
} from '@/types/order'
import type {
  AddCartQuery,
  Channel,
  ChannelGroup,
  ChannelPageQuery,
  ChannelQuery,
  GoodsDetail,
  GoodsQuery,
  GoodsSpecs,
  HomeData,
  LinkBanner,
  NewcomerCoupon,
  PackageItem,
  PageQuery,
  PackageSearchQuery,
  ProductSearchQuery,
  ProductSummary,
  SeckillPage,
} from '@/types/product'
import type { AnswerRecordQuery, CouponQuestion, LevelPage, PassCounts, QuizTypeQuery, RecordAnswerQuery } from '@/types/quiz'
import type { AnyQuery, EmptyQuery, IdQuery, Page } from '@/types/server'
import type {
  AccountFlowQuery,
  AccountFlowRecord,
  AccountInfoQuery,
  CodePasswordQuery,
  CodePayPasswordQuery,
  FeedbackQuery,
  GetCodeQuery,
  IdCardPhotoQuery,
  LoginQuery,
  OcrToken,
  PayPasswordCheckQuery,
  PayPasswordQuery,
  PushMessageQuery,
  ReferralSummary,
  ReferrerPage,
  ReferrerQuery,
  RegisterQuery,
  ResetPasswordQuery,
  UserAuthQuery,
  UserChangeQuery,
  UserInfo,
  WalletAccount,
} from '@/types/user'

// CustomerManage

export const referrerInfo = (f: EmptyQuery = {}) => POST<ReferralSummary>('CustomerManage/customer/user/referrer/info', f)
/**
 * Without a type argument to `POST`, the reply's `data` gets no declared shape here. A screen that
 * starts reading it should have a type added first.
 */
export const pushMessage = (f: PushMessageQuery) => POST('CustomerManage/customer/common/push/message', f)
/**
 * The `{}` default lets a screen call this with no argument while `POST` still receives an empty
 * record, not undefined. The other methods with this default work alike.
 */
export const getUserInfo = (f: EmptyQuery = {}) => POST<UserInfo>('CustomerManage/customer/user/info', f)
/** "1008" is a refusal the code screen acts on itself. */
export const getCode = (f: GetCodeQuery) => POST('CustomerManage/customer/common/code', f)
/**
 * The variant of the record that carries `sex` types it as the number 0 or 1; a form's text value
 * has to be converted before the call.
 */
export const userChange = (f: UserChangeQuery) => POST('CustomerManage/customer/user/info/change', f)
export const payPassword = (f: PayPasswordQuery) => POST('CustomerManage/customer/user/paypassword/reset', f)
/**
 * Differs from `payPassword` in the last path segment, `check` against `reset`: this one has a
 * payment password checked, the other has it reset.
 */
export const payPasswordcheck = (f: PayPasswordCheckQuery) => POST('CustomerManage/customer/user/paypassword/check', f)
export const pathimages = (f: IdCardPhotoQuery) => POST('CustomerManage/customer/card/images', f)
export const feedback = (f: FeedbackQuery) => POST('CustomerManage/customer/feedback/add', f)
/**
 * The name reads like a query, yet the path is an `add` and the reply has no declared type.
 */
export const getactiveuser = (f: EmptyQuery = {}) => POST('CustomerManage/customer/client/add', f)
export const codepayPassword = (f: CodePayPasswordQuery) => POST('CustomerManage/customer/user/paypassword/code', f)
/**
 * The `user/password` counterpart of `codepayPassword`, which posts to `user/paypassword`. The
 * names differ by three letters, so check the path when choosing one.
 */
export const codePassword = (f: CodePasswordQuery) => POST('CustomerManage/customer/user/password/code', f)
export const resetPassword = (f: ResetPasswordQuery) => POST('CustomerManage/customer/user/password/reset', f)
/** `id` 1 gives the provinces. */
export const arcelevel = (f: AreaLevelQuery) => POST<AreaNode[]>('CustomerManage/customer/area/level', f)
/** Empty below the lowest level. */
export const arcelower = (f: IdQuery) => POST<AreaNode[]>('CustomerManage/customer/area/lower', f)
/**
 * The bank accounts already on record, whereas `getBackAllList` gives the banks themselves to
 * choose from. Their reply types differ, `BankAccount` against `BankOption`.
 */
export const getBackAll = (f: EmptyQuery = {}) => POST<BankAccount[]>('CustomerManage/customer/account/all', f)
export const getBackAllList = (f: EmptyQuery = {}) => POST<BankOption[]>('CustomerManage/customer/bank/all', f)
/**
 * Posts to `customer/account` itself with a full bank account record and declares no reply type;
 * `getBackAll` is the one that reads accounts.
 */
export const getaccountBack = (f: BankAccountQuery) => POST('CustomerManage/customer/account', f)
/**
 * Takes the same `IdQuery` as `detaddress`, so the compiler cannot notice an address id passed
 * here by mistake.
 */
export const getdeleteBack = (f: IdQuery) => POST('CustomerManage/customer/account/delete', f)
export const addressAdd = (f: AddressFields) => POST('CustomerManage/customer/address/add', f)
/**
 * The whole list in one reply: neither the record nor the reply type has paging.
 */
export const addressAll = (f: EmptyQuery = {}) => POST<DeliveryAddress[]>('CustomerManage/customer/address/all', f)
export const detaddress = (f: IdQuery) => POST('CustomerManage/customer/address/delete', f)
export const addressInfo = (f: IdQuery) => POST<DeliveryAddress>('CustomerManage/customer/address/info', f)
/**
 * Uses a record type of its own, apart from the `AddressFields` of `addressAdd`, so a record built
 * for adding is not assumed to fit a change.
 */
export const addressChange = (f: AddressChangeQuery) => POST('CustomerManage/customer/address/change', f)
/** The OCR service's access token. */
export const gettoken = (f: EmptyQuery = {}) => POST<OcrToken>('CustomerManage/customer/common/token', f)
export const userauth = (f: UserAuthQuery) => POST('CustomerManage/customer/card/auth', f)
/** Pages count from 0 here. */
export const referrer = (f: ReferrerQuery) => POST<ReferrerPage>('CustomerManage/customer/user/referrer', f)

// ProductManage

export const gethomedata = (f: EmptyQuery = {}) => POST<HomeData>('ProductManage/homePage/show', f)
export const getfirstclassify = (f: EmptyQuery = {}) => POST<Channel[]>('ProductManage/channel/queryFirChannels', f)
/**
 * One call brings the second and third channel levels together, as groups below the channel named
 * in the record. `getfirstclassify` supplies the first level.
 */
export const getnextclassify = (f: ChannelQuery) => POST<ChannelGroup[]>('ProductManage/channel/querySecAndThiChannels', f)
/**
 * `AnyQuery` with a default leaves the record unchecked, and the reply is untyped too. A
 * misspelled field compiles here, unlike in the methods with a precise record type.
 */
export const getshopproduct = (f: AnyQuery = {}) => POST('ProductManage/product/queryProDtosByChannelId', f)
/** `data` is one picture address. */
export const getqueryBannerById = (f: ChannelQuery) => POST<string>('ProductManage/banner/queryBannerUrlByChannelId', f)
/**
 * The sort order is part of the path, not a field of the record. `checkascending` and
 * `checkdescendingorder` follow the same pattern for price, so changing the order on screen means
 * calling another method.
 */
export const gethotshop = (f: AnyQuery = {}) => POST('ProductManage/product/queryProDtosByChannelIdOrderByAllSellStockDesc', f)
export const checksinglegoods = (f: GoodsQuery) => POST<GoodsDetail>('ProductManage/product/queryProductDto', f)
/**
 * Shares its path and reply type with `findPropertMyCart`; here the record is a checked
 * `GoodsQuery`, there anything goes. A change of the path has to be made in both.
 */
export const findsinglegoods = (f: GoodsQuery) => POST<GoodsSpecs>('ProductManage/property/findPropertyAndValueByProId', f)
export const checkascending = (f: AnyQuery = {}) => POST('ProductManage/product/queryProDtosByChannelIdOrderByPriceAsc', f)
export const checkdescendingorder = (f: AnyQuery = {}) => POST('ProductManage/product/queryProDtosByChannelIdOrderByPriceDesc', f)
/**
 * The same path, record type and reply type as `getchannellist`. The two stay separate entries
 * because the table is compared name by name with the server's list.
 */
export const recommended = (f: ChannelPageQuery) => POST<Page<ProductSummary>>('ProductManage/channel/findProDtoByChannelId', f)
/** "1111" means no more packages. */
export const fiendpackage = (f: PageQuery) => POST<Page<PackageItem>>('ProductManage/package/findAllPackage', f)
/**
 * Answers with a `SeckillPage` instead of the common `Page` wrapper, so list code written for
 * `recommended` cannot be assumed to fit, although both take a `ChannelPageQuery`.
 */
export const getskillitem = (f: ChannelPageQuery) => POST<SeckillPage>('ProductManage/product/findSeckillProDtoByChannelId', f)
export const searchByProName = (f: ProductSearchQuery) => POST<Page<ProductSummary>>('ProductManage/product/searchByProName', f)
/** The package list's search: the same path as `fiendpackage`, told apart by `queryParam`. */
export const seachpackge = (f: PackageSearchQuery) => POST<Page<PackageItem>>('ProductManage/package/findAllPackage', f)
/**
 * Gives a list of banners with links for a channel, while `getqueryBannerById` takes the same
 * record and gives a single picture address.
 */
export const getchannelbanner = (f: ChannelQuery) => POST<LinkBanner[]>('ProductManage/channel/findChannelImgDTO', f)
export const getchannellist = (f: ChannelPageQuery) => POST<Page<ProductSummary>>('ProductManage/channel/findProDtoByChannelId', f)
/**
 * The cart's entry to the specification lookup of `findsinglegoods`: same path, but with an
 * unchecked and optional record.
 */
export const findPropertMyCart = (f: AnyQuery = {}) => POST<GoodsSpecs>('ProductManage/property/findPropertyAndValueByProId', f)

// OrderManage

export const goodsaddcart = (f: AddCartQuery) => POST('OrderManage/orderCart/addCart', f)
/**
 * Buys nothing despite its name: it reads a page of past coupon purchases. `buyscoupons` is the
 * call that places a purchase.
 */
export const buycouponMarket = (f: CouponHistoryQuery) => POST<Page<CouponPurchaseEntry>>('OrderManage/OrderCoupons/showHistory', f)
/**
 * Only places the coupon order and answers with an order number. The payment data comes from
 * `navbuyscoupons`, which takes an order-number record, so that call follows this one.
 */
export const buyscoupons = (f: BuyCouponsQuery) => POST<OrderNoReply>('OrderManage/OrderCoupons/buyCoupons', f)
export const navbuyscoupons = (f: OrderNoQuery) => POST<PayOpenInfo>('OrderManage/OrderPay/payCoupons', f)
export const getMyCart = (f: EmptyQuery = {}) => POST<CartPage>('OrderManage/orderCart/getMyCart', f)
export const detMyCart = (f: DeleteCartQuery) => POST('OrderManage/orderCart/delCommodity', f)
export const modifyMyCart = (f: ModifyCartQuery) => POST('OrderManage/orderCart/modifyCart', f)
/**
 * Fetches what the confirm-order screen shows for the chosen goods; the order itself is created by
 * `parAddOrder`.
 */
export const getsubMyCart = (f: ConfirmOrderQuery) => POST<ConfirmOrderInfo>('OrderManage/orderCart/getConfirmOrderInfo', f)
/**
 * `type` is the number 0 or 1, and the test pins that type, so text from a form field does not
 * compile.
 */
export const saveInvoice = (f: InvoiceQuery) => POST<InvoiceReply>('OrderManage/orderInvoice/saveInvoice', f)
export const confirmGoods = (f: OrderNoQuery) => POST('OrderManage/order/confirmGoods', f)
export const allOrderList = (f: OrderListQuery) => POST<Page<OrderListEntry>>('OrderManage/order/getAllOrderInfoByUserId', f)
export const orderDel = (f: OrderNoQuery) => POST('OrderManage/order/delOrder', f)
/**
 * The path says "ByItemId", yet the record is the `OrderNoQuery` that `confirmGoods` and
 * `orderDel` also take.
 */
export const orderDetail = (f: OrderNoQuery) => POST<OrderDetailReply>('OrderManage/order/getOrderDetailByItemId', f)
/**
 * Takes more specific input than the other order actions: `CancelOrderQuery` instead of
 * `OrderNoQuery`. The reasons a user can pick come from `getQancelType`.
 */
export const cancelOrder = (f: CancelOrderQuery) => POST('OrderManage/order/cancelOrder', f)
export const parAddOrder = (f: AddOrderQuery) => POST<OrderNoReply>('OrderManage/order/addOrder', f)
export const payment = (f: PaymentQuery) => POST<PayOpenInfo>('OrderManage/OrderPay/payment', f)
/**
 * Has the same record and reply types as `payment` but another path. Swapping the two compiles
 * without complaint, so the choice has to be made by the path.
 */
export const toPay = (f: PaymentQuery) => POST<PayOpenInfo>('OrderManage/OrderPay/toPay', f)
/**
 * The odd spelling is in the server's path as well as in the name; correcting either one breaks
 * the match with the sandbox's table.
 */
export const getQancelType = (f: EmptyQuery = {}) => POST<CancelReason[]>('OrderManage/order/getQancelType', f)
/** `data` is a JSON text of the trace, parsed by the caller. */
export const getExpressInfoByOrderNo = (f: OrderNoQuery) => POST<string>('OrderManage/Express/getExpressInfoByOrderNo', f)
/** `id` of a confirm-order goods line. */
export const getCoupList = (f: IdQuery) => POST<CheckoutCoupon[]>('OrderManage/order/getCoup', f)
/**
 * `type` accepts the numbers 0 and 1 and nothing else, as the type test pins.
 */
export const getStatus = (f: PayStatusQuery) => POST<PayStatus>('OrderManage/OrderStatus/getStatus', f)
/** `data` false: `message` says why. */
export const checkSale = (f: CheckSaleQuery) => POST<boolean>('OrderManage/preOrder/checkSale', f)
/**
 * The answer is the boolean in `data`. The reply object itself is truthy whatever the answer, so a
 * caller has to test `data`; `checkSale` and `queryStock` work the same way.
 */
export const queryAreaLimit = (f: AreaLimitQuery) => POST<boolean>('OrderManage/preOrder/queryAreaLimit', f)
export const queryStock = (f: StockQuery) => POST<boolean>('OrderManage/preOrder/queryStock', f)

// VolumeMarket

/** `data` is a JSON text of the market's price groups. */
export const getbazaar = (f: EmptyQuery = {}) => POST<string>('VolumeMarket/couponManger/queryCuponMarket', f)
/** Its paging values travel as texts: { pageSize: "100", page: "1" }. */
export const buyticket = (f: BuyTicketQuery) => POST<Page<BuyableCoupon>>('VolumeMarket/couponManger/queryCanBuyCou', f)
/** `data` is a JSON text of the signable coupon, or the sentence that nothing can be transferred. */
export const getqindongquan = (f: EmptyQuery = {}) => POST<string>('VolumeMarket/couponMarket/queryCanSign', f)
/**
 * Here `data` is a real list, in contrast to `getbazaar` on the same `couponManger` path, whose
 * `data` is text that still needs parsing.
 */
export const getnewsgifts = (f: EmptyQuery = {}) => POST<NewcomerCoupon[]>('VolumeMarket/couponManger/queryNewCuponMarket', f)
export const gettransferlist = (f: TransferQuery) => POST<Page<TransferEntry>>('VolumeMarket/couponMarket/queryByGroupList', f)
/**
 * Takes the same `TransferQuery` as `gettransferlist` and returns the summary where that one
 * returns a page of entries, so one record can serve both calls.
 */
export const gettransferall = (f: TransferQuery) => POST<TransferSummary>('VolumeMarket/couponMarket/queryByGroupBy', f)
/**
 * Acts on a coupon, while `getqindongquan` only reads which coupon can be signed. The capital
 * letter is part of the name as the table test compares it.
 */
export const Releasetransfer = (f: ReleaseTransferQuery) => POST('VolumeMarket/couponMarket/signCoupon', f)
/** `data` "不允许购买" when the user may not buy a gift package. */
export const getisbuy = (f: EmptyQuery = {}) => POST<string>('VolumeMarket/couponMarket/queryIsCanBuy', f)
/**
 * The path speaks of an order number, but the record is an `IdQuery`, so the value travels under
 * the field that type declares.
 */
export const seetransfermsg = (f: IdQuery) => POST<TransferDetail>('VolumeMarket/couponMarket/queryByOrderNo', f)
/** `data` is the list itself, without a page wrapper. */
export const couponList = (f: CouponListQuery) => POST<UserCoupon[]>('VolumeMarket/couponList/queryListAll', f)

// InfoCenter

export const getmymsglist = (f: PageQuery) => POST<Page<MessageEntry>>('InfoCenter/InfoCenterMessage/getMyMessageList', f)

// QuestionBank

export const AnswerInfo = (f: EmptyQuery = {}) => POST<CouponQuestion[]>('QuestionBank/answer/getMyAnswerInfo', f)
export const myLightenCoupon = (f: EmptyQuery = {}) => POST<LightSummary>('QuestionBank/answer/getMyLightenCoupon', f)
/**
 * Sends an answer and declares no reply type; `myLightenCoupon` and `getCount` are the calls that
 * read results back.
 */
export const recordAnswer = (f: RecordAnswerQuery) => POST('QuestionBank/answer/recordAnswer', f)
export const getCount = (f: EmptyQuery = {}) => POST<PassCounts>('QuestionBank/AnswerRecord/getCount', f)
export const getAnswerRecord = (f: AnswerRecordQuery) => POST<LevelPage>('QuestionBank/AnswerRecord/getAnswerRecord', f)
/**
 * An `add` despite the "get" in its name, so calling it again is not a harmless re-read. The
 * record's `type` is the number 0 or 1.
 */
export const getAnsweradd = (f: QuizTypeQuery) => POST('QuestionBank/AnswerRecord/add', f)

// WalletAcctManage

export const getAccountInfo = (f: AccountInfoQuery) => POST<WalletAccount>('WalletAcctManage/userWallet/getAccountInfo', f)
export const getMyCousumeRecord = (f: AccountFlowQuery) => POST<Page<AccountFlowRecord>>('WalletAcctManage/accFlow/getMyRecord', f)

// Login and registration

/** By password or by SMS code; `data` carries the new token. */
export const passwordLogin = (f: LoginQuery) => POST<UserInfo>('api/login', f)
/**
 * Declares the same `UserInfo` reply as `passwordLogin`, so a screen can handle both replies
 * alike. These two paths start with "api/" and not with a service name.
 */
export const userRegister = (f: RegisterQuery) => POST<UserInfo>('api/register', f)

// The update file; the home tab reads it with a plain GET from the update host instead.

export const upgradeVersion = (f: AnyQuery = {}) => POST('upgradeVersion.json', f)

/** The API table screens reach as `$http`. */
const http = {
  referrerInfo,
  pushMessage,
  getUserInfo,
  getCode,
  userChange,
  payPassword,
  payPasswordcheck,
  pathimages,
  feedback,
  getactiveuser,
  codepayPassword,
  codePassword,
  resetPassword,
  arcelevel,
  arcelower,
  getBackAll,
  getBackAllList,
  getaccountBack,
  getdeleteBack,
  addressAdd,
  addressAll,
  detaddress,
  addressInfo,
  addressChange,
  gettoken,
  userauth,
  referrer,
  gethomedata,
  getfirstclassify,
  getnextclassify,
  getshopproduct,
  getqueryBannerById,
  gethotshop,
  checksinglegoods,
  findsinglegoods,
  checkascending,
  checkdescendingorder,
  recommended,
  fiendpackage,
  getskillitem,
  searchByProName,
  seachpackge,
  getchannelbanner,
  getchannellist,
  findPropertMyCart,
  goodsaddcart,
  buycouponMarket,
  buyscoupons,
  navbuyscoupons,
  getMyCart,
  detMyCart,
  modifyMyCart,
  getsubMyCart,
  saveInvoice,
  confirmGoods,
  allOrderList,
  orderDel,
  orderDetail,
  cancelOrder,
  parAddOrder,
  payment,
  toPay,
  getQancelType,
  getExpressInfoByOrderNo,
  getCoupList,
  getStatus,
  checkSale,
  queryAreaLimit,
  queryStock,
  getbazaar,
  buyticket,
  getqindongquan,
  getnewsgifts,
  gettransferlist,
  gettransferall,
  Releasetransfer,
  getisbuy,
  seetransfermsg,
  couponList,
  getmymsglist,
  AnswerInfo,
  myLightenCoupon,
  recordAnswer,
  getCount,
  getAnswerRecord,
  getAnsweradd,
  getAccountInfo,
  getMyCousumeRecord,
  passwordLogin,
  userRegister,
  upgradeVersion,
}

/**
 * Holds the same function objects as the named exports. A new method needs its constant, a table
 * entry at the server's position and a line in the sandbox's table. The tests compare all three
 * and also fix the total at 91 and the count per service.
 */
export default http
