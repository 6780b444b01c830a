// The route table: every screen of the app in the order of its page list, the entry page
// first, with the window settings the page shell applies when it opens the screen.

export interface TitleButton {
  /** "share" draws the platform's share icon instead of a text. */
  type?: 'share'
  /**
   * The button's caption. In the table below a button has either this or the share type, not both.
   */
  text?: string
  /** px */
  width: number
  /** layout units */
  fontSize?: number
  /**
   * Colour of the caption; the share button in the table leaves it out.
   */
  color?: string
}

/**
 * What a single route may change about its window. Every field is optional, and windowOf turns a
 * missing one into the global default, false or an empty list, so an entry names just its
 * deviations. Three of the flags, customNav, noTitleBar and floatingBar, end up in one titleBar
 * value, where the first two win over the third.
 */
export interface WindowStyle {
  /** The platform draws no title bar; the screen draws its own or none. */
  customNav?: boolean
  /** Pull-down refresh; off unless a route turns it on. */
  pullDown?: boolean
  /**
   * Chooses #ffffff for the title instead of the global #000000. As it is a flag, a route cannot
   * ask for another title colour.
   */
  titleWhite?: boolean
  /**
   * May carry an alpha part: #00000000 is fully transparent, which lets the content show through a
   * floating bar. floatingBar does not imply it, so a route that sets only that flag gets the
   * global white background.
   */
  titleBarBg?: string
  /**
   * Falls back to globalStyle.windowBg when left out.
   */
  windowBg?: string
  /** The title bar lies over the content and shows a white back button. */
  floatingBar?: boolean
  /**
   * Leads to the same titleBar value "none" as customNav, so the result of windowOf no longer
   * tells which of the two was set.
   */
  noTitleBar?: boolean
  /**
   * Handed through by windowOf as a plain boolean, false when left out.
   */
  keyboardResize?: boolean
  /** Back from this screen leaves the app. */
  rootQuit?: boolean
  /**
   * windowOf passes this very array on rather than a copy. A screen that wants other buttons needs
   * a new array, since changing this one in place would change the table for later openings too.
   */
  buttons?: TitleButton[]
}

/**
 * One screen of the app. The path is both the key findRoute looks up and, with .vue added, the
 * place of the screen's file under src, from which main.ts builds its loader table. Path and file
 * therefore have to be renamed together.
 */
export interface RouteRecord {
  /** Path under "pages/", without the leading "/". */
  path: string
  /** '' is an explicitly empty title; null shows the global title (or no bar at all). */
  title: string | null
  /**
   * Required even when there is nothing to set, so windowOf can read its fields without a check;
   * {} means the defaults throughout.
   */
  style: WindowStyle
}

/**
 * The const assertion keeps the values as read-only literal types. entryPage has to equal the path
 * of the first route, which pages.test.ts checks.
 */
export const appSettings = {
  name: 'Quorvane',
  version: '1.0.9',
  versionCode: 900,
  entryPage: 'pages/tabBar/run',
  /** ms, for service requests, sockets, uploads and downloads */
  networkTimeout: 60000,
  statusBar: { textStyle: 'dark', background: '#ffffff' },
  permissions: ['Fingerprint', 'Payment', 'OAuth', 'Maps', 'Geolocation', 'Share', 'FaceID', 'NativeViews'],
} as const

/**
 * The values windowOf falls back on, field by field. Changing one reaches the routes that leave
 * the field out, but not those that repeat it: with pullDown set to true here, pages/login/login
 * would gain the refresh, while pages/my/member/member, which states false, would not.
 */
export const globalStyle = {
  title: 'Quorvane',
  titleColor: '#000000',
  titleBarBg: '#ffffff',
  windowBg: '#FFFFFF',
  pullDown: false,
} as const

/**
 * Order and length are pinned by pages.test.ts: 95 entries, the entry page at index 0 and fixed
 * paths at 1, 25, 75 and 94. An insertion in the middle shifts the later ones, so the test has to
 * change with it. Paths must be unique, because the lookup map holds one record per path. A screen
 * that is not part of the page list belongs in appRoutes, which these counts leave out.
 */
export const routes: readonly RouteRecord[] = [
  { path: 'pages/tabBar/run', title: 'Quorvane', style: { customNav: true, rootQuit: true } },
  { path: 'pages/tabBar/index', title: '', style: { customNav: true, pullDown: true } },
  { path: 'pages/login/login', title: 'Quorvane', style: {} },
  { path: 'pages/login/mobile/mobile', title: '绑定手机号', style: {} },
  { path: 'pages/login/setpassword/setpassword', title: '设置密码', style: {} },
  { path: 'pages/login/rememberpwd/rememberpwd', title: '忘记密码', style: {} },
  { path: 'pages/login/mobile/hfive/hfive', title: '', style: { pullDown: false } },
  { path: 'pages/index/demand', title: 'Quorvane', style: {} },
  { path: 'pages/index/hallList', title: '大厅列表', style: { customNav: true } },
  { path: 'pages/index/pumpTruck', title: 'Quorvane', style: {} },
  { path: 'pages/index/location/location', title: '我的位置', style: {} },
  { path: 'pages/index/search/index', title: '搜索', style: {} },
  { path: 'pages/index/search/search', title: '搜索', style: {} },
  { path: 'pages/index/treaty/treaty', title: '协议', style: {} },
  { path: 'pages/index/industryTrends', title: '行业动态', style: {} },
  { path: 'pages/index/notice', title: '公告列表', style: {} },
  { path: 'pages/shopping/shopping', title: '', style: { buttons: [{ type: 'share', width: 50 }] } },
  { path: 'pages/shopping/shopcart/shopcart', title: '购物车', style: { buttons: [{ text: '编辑', width: 100, fontSize: 26, color: '#000' }] } },
  { path: 'pages/shopping/shopping_evaluate/shopping_evaluate', title: '商品评价', style: {} },
  { path: 'pages/shopping/successOrder/successOrder', title: '确认订单', style: {} },
  { path: 'pages/shopping/Rush_purchase/Rush_purchase', title: '限时抢购', style: {} },
  { path: 'pages/shopping/address/address', title: '选择地址', style: {} },
  { path: 'pages/shopping/classificationList/classificationList', title: '', style: {} },
  { path: 'pages/shopping/search/search', title: '搜索', style: {} },
  { path: 'pages/shopping/preferentialactivities/preferentialactivities', title: '优惠活动', style: { pullDown: false } },
  { path: 'pages/hall/hall', title: '详情', style: {} },
  { path: 'pages/hall/report/report', title: '举报', style: {} },
  { path: 'pages/hall/modify', title: '重新编辑', style: {} },
  { path: 'pages/release/release', title: '发布', style: {} },
  { path: 'pages/release/fundCar/examineResult', title: '审核结果', style: {} },
  { path: 'pages/release/fundCar/examine', title: '审核', style: {} },
  { path: 'pages/release/fundCar/demond', title: '需求', style: { customNav: true } },
  { path: 'pages/release/fundCar/provider', title: '供应', style: { customNav: true } },
  { path: 'pages/release/fundCar/preview', title: '预览', style: {} },
  { path: 'pages/release/fundCar/order', title: '订单', style: {} },
  { path: 'pages/release/map/map', title: '选择地点', style: {} },
  { path: 'pages/release/map/search', title: '搜索', style: {} },
  { path: 'pages/release/map/index', title: null, style: { titleWhite: true, noTitleBar: true, keyboardResize: true } },
  { path: 'pages/my/order/order', title: '订单', style: {} },
  { path: 'pages/my/personalData/personalData', title: '个人资料', style: {} },
  { path: 'pages/my/withdrawal/withdrawal', title: '我的金币', style: {} },
  { path: 'pages/my/integralWithdrawal/integralWithdrawal', title: '我的积分', style: {} },
  { path: 'pages/my/reutrnGoldCoin/reutrnGoldCoin', title: '申请提现', style: {} },
  { path: 'pages/my/integralShoppingMall/integralShoppingMall', title: '我的积分', style: { titleWhite: true, titleBarBg: '#00000000', floatingBar: true } },
  { path: 'pages/my/integralShoppingMallPurchase/integralShoppingMallPurchase', title: '积分商城', style: {} },
  { path: 'pages/my/commodityDetails/commodityDetails', title: '展品详情', style: {} },
  { path: 'pages/my/address/address', title: '收货地址管理', style: {} },
  { path: 'pages/my/comment/comment', title: '评论', style: {} },
  { path: 'pages/my/confirmPurchase/confirmPurchase', title: '确认订单', style: {} },
  { path: 'pages/my/confirmPurchase/purchaseSuccess', title: '付款成功', style: {} },
  { path: 'pages/my/setUp/setUp', title: '设置', style: {} },
  { path: 'pages/my/setUp/newChangePhoneNumber', title: '换邦手机号', style: {} },
  { path: 'pages/my/setUp/oldChangePhoneNumber', title: '换邦手机号', style: {} },
  { path: 'pages/my/feedback/feedback', title: '意见反馈', style: { titleBarBg: '#ffffff', windowBg: '#FFFFFF' } },
  { path: 'pages/my/opening/opening', title: '会员权益', style: {} },
  { path: 'pages/my/identity/index', title: '身份认证', style: {} },
  { path: 'pages/my/identity/auth', title: '', style: {} },
  { path: 'pages/my/identity/authResult', title: '', style: {} },
  { path: 'pages/my/extension/extension', title: '分享推广', style: {} },
  { path: 'pages/my/myTransaction/myTransaction', title: '我的交易', style: {} },
  { path: 'pages/my/invoice/invoice', title: '发票管理', style: {} },
  { path: 'pages/my/myTeam/myTeam', title: '我的团队', style: {} },
  { path: 'pages/my/Ranking/Ranking', title: '排行榜', style: {} },
  { path: 'pages/my/myOrder/myOrder', title: '我的订单', style: {} },
  { path: 'pages/my/myOrder/myRefund', title: '退款/售后', style: {} },
  { path: 'pages/my/personalInvoice/personalInvoice', title: '发票填写', style: {} },
  { path: 'pages/my/myTema/myTema', title: '我的团队', style: {} },
  { path: 'pages/my/order/detail', title: '订单详情', style: { titleWhite: true, titleBarBg: '#00000000', floatingBar: true } },
  { path: 'pages/my/order/logistics', title: '查看物流', style: {} },
  { path: 'pages/my/order/refund', title: '申请退款', style: {} },
  { path: 'pages/my/order/commentList', title: '评论列表', style: {} },
  { path: 'pages/my/order/evaluate', title: '评价', style: {} },
  { path: 'pages/my/New_address/New_address', title: '添加新地址', style: {} },
  { path: 'pages/my/edit_address/edit_address', title: '编辑地址', style: {} },
  { path: 'pages/my/Collection/Collection', title: '我的收藏', style: {} },
  { path: 'pages/my/payPassword/payPassword', title: '支付密码', style: {} },
  { path: 'pages/my/Help_notes/Help_notes', title: '帮助说明', style: {} },
  { path: 'pages/my/Privacy_policy/Privacy_policy', title: '', style: {} },
  { path: 'pages/my/my_news/my_news', title: '我的消息', style: {} },
  { path: 'pages/my/my_news_delis/my_news_delis', title: '消息详情', style: {} },
  { path: 'pages/my/Live_video/Live_video', title: '实操视频', style: {} },
  { path: 'pages/my/about/about', title: '关于我们', style: {} },
  { path: 'pages/my/agreements/agreements', title: null, style: {} },
  { path: 'pages/my/myteamfot/myteamfot', title: '', style: { pullDown: false } },
  { path: 'pages/my/member/member', title: '开通会员', style: { pullDown: false } },
  { path: 'pages/my/wchartbalance/wchartbalance', title: '申请提现', style: { pullDown: true, buttons: [{ text: '申请说明', width: 100, fontSize: 26, color: '#3F6FFD' }] } },
  { path: 'pages/my/zfbalance/zfbalance', title: '', style: { customNav: true, pullDown: false } },
  { path: 'pages/my/detail/detail', title: '账户明细', style: { pullDown: false } },
  { path: 'pages/my/creditdetails/creditdetails', title: '积分明细', style: { pullDown: false } },
  { path: 'pages/my/share/share', title: '邀请有礼', style: { pullDown: false } },
  { path: 'pages/my/invitepersonal/invitepersonal', title: '邀请好友', style: { pullDown: false, titleWhite: true, titleBarBg: '#00000000', floatingBar: true } },
  { path: 'pages/my/invite/invite', title: '', style: { pullDown: false } },
  { path: 'pages/my/service/service', title: '客服中心', style: { pullDown: false } },
  { path: 'pages/my/pointsorder/pointsorder', title: '积分订单', style: { pullDown: false } },
  { path: 'pages/my/pointdetail/pointdetail', title: '积分订单详情', style: { pullDown: false, titleWhite: true, titleBarBg: '#00000000', floatingBar: true } },]

/** Screens of the app's own beside the table's. */
export const appRoutes: readonly RouteRecord[] = [
  // Stands in for the location service's route-plan plugin, which a browser does not have.
  { path: 'pages/release/map/routePlan', title: '路线规划', style: {} },
]

/**
 * Built once when the module loads, from both lists. For a repeated path the later record would
 * replace the earlier one, so an entry in appRoutes would win over one in routes.
 */
const byPath = new Map([...routes, ...appRoutes].map((r) => [r.path, r]))

/**
 * Finds a screen's record in byPath after dropping leading slashes, so "/pages/hall/hall" and
 * "pages/hall/hall" give the same result. Nothing else is normalised: with a query string or a
 * trailing slash the path matches no key. An unknown path gives undefined, which callers have to
 * handle before windowOf, as that reads route.style straight away.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** The settings a screen opens with: the global defaults overridden by its own. */
export function windowOf(route: RouteRecord) {
  const s = route.style
  // The title is compared with null because an empty string is a real value: pages/tabBar/index
  // gets '' while pages/my/agreements/agreements gets the global title. For the same reason ?? is
  // used below, so an explicit false for pullDown survives whatever the default is. As an example,
  // pages/my/order/detail has titleWhite, #00000000 and floatingBar, which gives a white title, a
  // transparent background and "floating"; pages/release/map/index has noTitleBar, so it gets
  // "none".
  return {
    title: route.title === null ? globalStyle.title : route.title,
    titleColor: s.titleWhite ? '#ffffff' : globalStyle.titleColor,
    titleBarBg: s.titleBarBg ?? globalStyle.titleBarBg,
    windowBg: s.windowBg ?? globalStyle.windowBg,
    pullDown: s.pullDown ?? globalStyle.pullDown,
    titleBar: s.customNav || s.noTitleBar ? ('none' as const) : s.floatingBar ? ('floating' as const) : ('standard' as const),
    buttons: s.buttons ?? [],
    keyboardResize: !!s.keyboardResize,
    rootQuit: !!s.rootQuit,
  }
}

/**
 * Derived from windowOf, so a setting added there appears here by itself. The const assertions on
 * titleBar keep its type to the three literals instead of widening it to string.
 */
export type WindowSettings = ReturnType<typeof windowOf>
