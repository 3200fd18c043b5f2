// Every key the client keeps in the phone's key-value storage, which outlives the app. Code names
// a key only through this table, so a misspelt key is a type error instead of a silent miss.
export const storageKeys = Object.freeze({
  /** The login token; read and written only by the session module. */
  token: 'tokenid',
  /** The openid of the WeChat or Apple sign-in; goes with the token. */
  openid: 'openid',
  accountId: 'account_id',
  deviceId: 'deviceid',
  oaid: 'msaoaid',
  /** 1 on iOS, 2 on Android. */
  platformType: 'ptype',
  androidVersion: 'androidosv',
  brand: 'brand',
  model: 'model',
  deviceInfo: 'deviceInfo',
  pushClientId: 'clientid',
  /** Showings of the home page counted for the privacy re-prompt. */
  agreeCount: 'isAgreeNum',
  showGuide: 'showGuide',
  newUserTime: 'new_user_time',
  /** The copied text of a Pinduoduo link, of a JD link, or any other copied text. */
  copiedPdd: 'pdd',
  copiedJd: 'jd',
  copiedTaobao: 'taobao',
  /** Every copied text, whatever its kind. */
  copiedLink: 'link',
  /** The one search history, oldest first. */
  searchHistory: 'search-key',
  orderConfirm: 'order-confirm',
  referrerId: 'referrer_id',
  gameUrl: 'game-url',
})

export type StorageKeyName = keyof typeof storageKeys
