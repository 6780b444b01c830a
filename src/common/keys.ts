// Every key of the key-value store and every global event name, in one place.
// Keys that belong to the signed-in user are listed in USER_KEYS: sign-out removes them all.

export const KEY = {
  access_token: 'access_token',
  userInfo: 'userInfo',
  location: 'location',
  select_address_result: 'select_address_result',
  local_classify_list: 'local_classify_list',
  city_list_data: 'city_list_data',
  history_list: 'history_list',
  shopping_ontent: 'shopping_ontent',
  common_config: 'common_config',
  price_list: 'price_list',
  creditOrderData: 'creditOrderData',
  selectAddress: 'selectAddress',
  u_commit_order_info: 'u_commit_order_info',
  preview_img_lists: 'preview_img_lists',
  is_alert: 'is_alert',
  createOrderInfo: 'createOrderInfo',
  selectAddressInfo: 'selectAddressInfo',
  exchange_data_list: 'exchange_data_list',
} as const

export type StorageKey = (typeof KEY)[keyof typeof KEY]

/** Keys that hold the signed-in user's own records; none may outlive a sign-out. */
export const USER_KEYS: readonly StorageKey[] = [
  KEY.access_token,
  KEY.select_address_result,
  KEY.local_classify_list,
  KEY.userInfo,
  KEY.creditOrderData,
  KEY.is_alert,
  KEY.selectAddress,
  KEY.u_commit_order_info,
  KEY.shopping_ontent,
  KEY.history_list,
  KEY.preview_img_lists,
  KEY.createOrderInfo,
  KEY.selectAddressInfo,
  KEY.exchange_data_list,
]

export const EVENT = {
  updataPageData: 'updataPageData',
  location: 'location',
  urgentOrders: 'urgentOrders',
} as const
