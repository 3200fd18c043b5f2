// The services the app host gives the client. On a phone they are native; in a browser each has a
// stand-in that behaves as the phone would. App code reaches them only through `host`.

/** A query as the route carries it: raw texts after "?", not percent-decoded. */
export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** A handler returning true keeps the screen (the back was handled). */
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  /** Unique per opened screen, also the key of its mounted component. */
  id: number
  /** Route path with a leading "/", without query. */
  path: string
  /** The whole route as opened, path and query. */
  url: string
  query: PageQuery
  hooks: PageHooks
  /** Scroll position kept while the screen is hidden under another. */
  scrollTop: number
}

export interface Navigator {
  /** Opens a route above the current one. Refused (false) when the path is not in the route table. */
  push(url: string, opts?: { animation?: boolean }): Promise<boolean>
  replace(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  /** The app has no host tab bar: always refused, the screen stays. */
  switchTab(url: string): Promise<boolean>
  back(delta?: number): void
  /** The live stack, bottom first. */
  readonly stack: readonly PageEntry[]
  current(): PageEntry | undefined
  /** Scrolls the current screen, animated over `duration` ms. */
  scrollTo(top: number, duration?: number): void
  /** Runs the current screen's pull-down handlers when its route has pull-down refresh. */
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Starts the current screen afresh (unload, load, show) with the same route and query. */
  reload(): Promise<void>
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button's text, a CSS colour; the palette's red when absent. */
  confirmColor?: string
}

export interface Ui {
  /** `icon` "success" shows the success mark above the text. */
  showToast(text: string, opts?: { duration?: number; icon?: 'success' }): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves with which button closed the dialog. */
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

export interface KeyValueStorage {
  /** A missing key reads as the empty text. Values keep their type (number 0 is not "0"). */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface Clipboard {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface HttpAnswer {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface Http {
  /** Form-encoded POST. Rejects on no answer (network failure, time-out). */
  postForm(url: string, fields: [string, string][], timeoutMs: number): Promise<HttpAnswer>
  /** Multipart upload of one file part with text fields. */
  upload(
    url: string,
    file: { name: string; blob: Blob },
    fields: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpAnswer>
  /** Downloads a file into a temporary place; resolves with its HTTP status and a local path. */
  download(url: string, timeoutMs: number): Promise<{ status: number; tempFilePath: string }>
}

export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  brand: string
  model: string
}

export interface AppRuntime {
  /** False where the client runs as a mobile web page outside the app. */
  readonly present: boolean
  /** The installed app's version name, e.g. "2.4.5". */
  appVersion(): string
  /** The version of the installed app resources; a resource package raises it. */
  resourceVersion(): string
  quit(): void
  restart(): void
  /**
   * Installs a downloaded resource package. With `force` it is installed whatever version it
   * carries; without, only a newer one. Rejects when the package cannot be installed.
   */
  installPackage(tempFilePath: string, opts: { force: boolean }): Promise<void>
  /** The bytes of a downloaded file, e.g. to verify a package before installing it. */
  readFile(tempFilePath: string): Promise<ArrayBuffer>
}

export interface Analytics {
  start(appKey: string, channel: string): void
  track(event: string, props?: Record<string, unknown>): void
  identify(userId: string, props: Record<string, unknown>): void
  registerPushUser(clientId: string): void
  /** The screen size as the analytics client reports it, "width*height" in device pixels. */
  pixels(): string
}

/** The browser side of the mobile web pages: their address, user agent and leaving the page. */
export interface WebPage {
  href(): string
  userAgent(): string
  /** Leaves the page for another address without a new history entry. */
  replace(url: string): void
  /**
   * Takes the query out of the page's address (a returned credential must not stay in it) and
   * sends no referrer with the page's later requests.
   */
  forgetQuery(): void
  /** Puts a text on the browser's clipboard; false when the browser refuses. */
  copy(text: string): Promise<boolean>
  /** Opens an http(s) address in a new browser window; any other address is refused (false). */
  openWindow(url: string): boolean
  /** Sends the browser to an http(s) address, as a new history entry; any other is refused (false). */
  go(url: string): boolean
  /**
   * Takes these names out of the address's query, before and after "#", without a reload (a
   * credential read from the address must not be sent again by a reload).
   */
  forgetParams(names: readonly string[]): void
  /** The tab's own storage: it lasts while the tab does (reloads and returns to the page included). */
  readonly tabStorage: TabStorage
}

export interface TabStorage {
  /** null when the key is missing or the storage cannot be read. */
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface PickedImage {
  /** A local path the app can show and upload. */
  path: string
  name: string
  blob: Blob
}

export interface PhotoAlbum {
  /** Lets the user pick one picture. Rejects when the user cancels. */
  chooseImage(): Promise<PickedImage>
  /** Saves a local or remote picture into the phone's album. */
  saveImage(path: string): Promise<void>
}

/** The phone's full-screen image preview. */
export interface ImagePreview {
  /** Shows `urls`, starting at the picture with index `current`; the user swipes between them. */
  show(urls: readonly string[], current?: number): void
}

export interface FileStore {
  /** Moves a downloaded temporary file into the app's permanent storage; gives its saved path. */
  saveFile(tempFilePath: string): Promise<string>
}

/** A message received by the push service while the app runs. */
export interface PushMessage {
  /** The iOS notification block; present on messages the system shows itself. */
  aps?: unknown
  /** What the sender put in: normally an object, or the text "LocalMSG" for local notifications. */
  payload: unknown
}

export interface PushService {
  /** This install's client id at the push service. Rejects when the service cannot give one. */
  clientId(): Promise<string>
  /** Taps on a notification; the payload arrives as the text the sender put in. Stays for the run. */
  onClick(fn: (payload: unknown) => void): void
  /** Messages received while the app runs. Stays for the run. */
  onReceive(fn: (message: PushMessage) => void): void
}

/** What the device information tells about the phone's identifiers. */
export interface DeviceInfo {
  /** iOS: the advertising identifier, missing or empty when the user does not allow it. */
  idfa?: string
}

export interface DeviceIdentifiers {
  /** Reads the device information. Rejects when it cannot be read. */
  info(): Promise<DeviceInfo>
  /** The value of the advertising-identifier plug-in, the empty text when it has none. */
  adIdPlugin(): Promise<string>
}

/** Opens an http(s) address in the system browser; any other address is refused (false). */
export type OpenUrl = (url: string) => boolean

/** Hands an address over to another app on the phone by its URL scheme (Alipay's alipays://). */
export interface OutsideApps {
  /**
   * Opens the address in its app. Rejects when the phone cannot open it (the app is missing) and
   * for every scheme the client does not hand over to.
   */
  open(url: string): Promise<void>
}

/** One of the phone's sign-in services; the id "apple" marks Sign in with Apple. */
export interface SignInService {
  id: string
}

/** A login provider gave no result: refused (`cancelled` false) or given up by the user. */
export interface LoginProviderError extends Error {
  cancelled: boolean
}

/** The WeChat app's authorisation. */
export interface WeChatAuth {
  openid: string
  access_token: string
}

/** The result of Sign in with Apple. */
export interface AppleSignIn {
  /** Apple's signed identity token (a JWT), for the service to verify; a credential: never log it. */
  identityToken: string
}

/** The signed-in Apple user, from the user-info call after a sign-in. */
export interface AppleUserInfo {
  /** The user's stable Apple user id. */
  openId: string
}

/** The operator's one-click number authentication; the service exchanges it for the number. */
export interface OneClickAuth {
  openid: string
  access_token: string
}

export interface OneClickLogin {
  /** Checks that the phone's number can be authenticated. Rejects when it cannot. */
  preLogin(): Promise<void>
  /**
   * Opens the operator's full-screen authorisation page. Resolves when the user confirms; the page
   * stays open (busy) until `close`. Rejects when refused or when the user leaves the page.
   */
  login(opts: { buttonTitle: string }): Promise<OneClickAuth>
  /** Closes the authorisation page; nothing happens when it is not open. */
  close(): void
}

/** Login providers: WeChat, Sign in with Apple and the operator's one-click number login. */
export interface LoginProviders {
  /** The phone's sign-in services. */
  services(): Promise<SignInService[]>
  /** Asks the WeChat app for authorisation. Rejects (LoginProviderError) when not given. */
  wechat(): Promise<WeChatAuth>
  /** Sign in with Apple. Rejects (LoginProviderError) when not given. */
  apple(): Promise<AppleSignIn>
  /** The Apple user of the last sign-in. Rejects when it cannot be read. */
  appleUserInfo(): Promise<AppleUserInfo>
  oneClick: OneClickLogin
}

/** The shopping platforms' own apps that the client hands goods links to. */
export type ShopApp = 'taobao' | 'pinduoduo' | 'jd'

export interface ShopApps {
  /** Whether the app is installed (by its Android package, or its URL scheme on iOS). */
  installed(app: ShopApp): boolean
  /** Opens a link of the app's own URL scheme in the installed app; anything else is refused (false). */
  open(app: ShopApp, link: string): boolean
  /** iOS: launches the installed app with a link of its own URL scheme as the launch action; else refused (false). */
  launch(app: ShopApp, action: string): boolean
}

/** The Taobao shop-app plug-in: signs the member in to the shop app and opens links in it. */
export interface TaobaoBridge {
  /** Prepares the plug-in; the result is only worth logging. */
  init(): Promise<unknown>
  login(): Promise<{ status: boolean }>
  /** The authorisation code of a Taobao authorisation address; `msg` tells the member why not. */
  getpublisher(opts: { url: string }): Promise<{ status: boolean; data?: { code?: string }; msg?: string }>
  /** Opens an http(s) link in the shop app; any other address is refused (false). */
  openurl(opts: { url: string }): boolean
}

/** The platform privacy prompt, configured with the app, with a basic-function mode after refusal. */
export interface PrivacyPrompt {
  /** Whether the user has accepted the prompt; false where it cannot be told. */
  accepted(): boolean
  /** Shows the prompt again; the result's code is 1 when the user accepts. Rejects on failure. */
  show(): Promise<{ code: number }>
}

/** The names of the Android build data the device report carries, in its order. */
export type AndroidBuildKey =
  | 'board'
  | 'bootloader'
  | 'brand'
  | 'device'
  | 'display'
  | 'fingerprint'
  | 'hardware'
  | 'host'
  | 'id'
  | 'manufacturer'
  | 'model'
  | 'odmSku'
  | 'product'
  | 'serial'
  | 'sku'
  | 'socManufacturer'
  | 'socModel'
  | 'supportedAbis'
  | 'tags'
  | 'time'
  | 'type'
  | 'user'

/** A build value: a text, the build time in ms, or the list of supported ABIs. */
export type AndroidBuildValue = string | number | string[]

/** What an Android phone tells about itself. Each read throws (or rejects) where it is withheld. */
export interface AndroidIdentifiers {
  /** The device information's IMEI list: the IMEIs separated by commas, empty when none is given. */
  imeiList(): Promise<string>
  oaid(): Promise<string>
  /** The SDK level; undefined when the phone gives none. */
  sdkLevel(): number | undefined
  /** An Android system property ("ro.product.model"), as the text the system returns. */
  systemProperty(name: string): string
  build(key: AndroidBuildKey): AndroidBuildValue
}

/** Whether the app runs on a phone it cannot trust. */
export interface DeviceChecks {
  isEmulator(): Promise<boolean>
  isRooted(): Promise<boolean>
}

/** Apps the takeaway offers go to: the Meituan app and the messaging app (WeChat). */
export type OtherApp = 'meituan' | 'wechat'

export interface OtherApps {
  /** Whether the app is installed (by its Android package, or its URL scheme on iOS). */
  installed(app: OtherApp): boolean
  /** Opens a link of the app's own URL scheme in the installed app; anything else is refused (false). */
  open(app: OtherApp, link: string): boolean
}

/** A picture shared to the messaging app (a chat or the timeline) or to QQ. */
export interface PictureShare {
  provider: 'weixin' | 'qq'
  /** The messaging app's scene; none for QQ. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** A local picture file. */
  imageUrl: string
}

/** A link card, or a text, shared to the messaging app (a chat or the timeline) or to QQ. */
export interface ContentShare {
  provider: 'weixin' | 'qq'
  /** The messaging app's scene; none for QQ. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  kind: 'link' | 'text'
  /** The address the card opens. */
  href: string
  title: string
  summary: string
  /** The card's thumbnail, an address. */
  imageUrl: string
}

/** The phone's share interface. Each operation rejects with the interface's own failure report. */
export interface ShareService {
  shareImage(opts: PictureShare): Promise<void>
  /** A link card or a text; rejects on failure and when the user cancels. */
  shareContent(opts: ContentShare): Promise<void>
  /** The system share sheet with several pictures. */
  systemShare(opts: { imageUrls: readonly string[] }): Promise<void>
  /** Launches a mini program inside the messaging app at a path, in its released version (type 0). */
  launchMiniProgram(opts: { id: string; path: string; type: 0 }): Promise<void>
}

/** The system gallery, from which the system share sheet takes pictures. */
export interface Gallery {
  /** Saves a local picture into the gallery; gives its path there. Rejects when it cannot. */
  save(path: string): Promise<string>
}

/** The drawing operations posters use, as the 2D canvas names them. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline'
> &
  Pick<
    CanvasRenderingContext2D,
    'fillRect' | 'fillText' | 'measureText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
  > & {
    drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  }

/** An off-screen drawing surface in device px. */
export interface PosterCanvas {
  readonly ctx: PosterContext
  /** Exports the drawing to a temporary picture file; rejects with the host's failure report. */
  export(): Promise<string>
}

export interface Canvases {
  create(width: number, height: number): PosterCanvas
  /** A picture ready to draw; rejects when it cannot be loaded. */
  loadImage(path: string): Promise<CanvasImageSource>
}

/** The QR code generator: a text to a square picture of `size` px, as a local address. */
export interface QrCodes {
  create(text: string, size: number): Promise<string>
}

/** What the app host's ad network sends to the service once a rewarded video is watched to its end. */
export interface RewardedVideoCallback {
  /** The member's number. */
  userId: string
  /** A text the service reads back from the callback. */
  extra: string
}

/** One showing of a rewarded video. */
export interface RewardedVideoRequest {
  /** The ad slot at the network, a setting. */
  slotId: string
  singleton: false
  adType: 'RewardedVideo'
  serverCallback: RewardedVideoCallback
}

export interface RewardedVideoEvents {
  /** The video closed; `isEnded` when it was watched to its end. */
  onClose(e: { isEnded: boolean }): void
  /** The video could not be loaded or shown. */
  onError(e: { code: number; message: string }): void
}

/** The rewarded-video ads of the app host: each showing ends in exactly one close or error event. */
export interface RewardedVideoAds {
  show(request: RewardedVideoRequest, events: RewardedVideoEvents): void
}

/** An event of the voice-reading ad plug-in, e.g. "onAdLoadSuccess", "onRewardVerify". */
export interface VoiceAdEvent {
  eventType: string
  params: Record<string, unknown>
}

/** The voice-reading ad network's plug-in: the member reads an ad text aloud. */
export interface VoiceAds {
  init(opts: { appId: string; appSecret: string; debug: boolean }): void
  /** Loads an ad; "onAdLoadSuccess" or "onAdLoadError" ({errorCode, errorMsg}) follows. */
  loadVoiceAd(
    opts: { resourceId: string; userId: string; mediaExtra: string; nickname: string },
    onEvent: (e: VoiceAdEvent) => void,
  ): void
  /** Shows the loaded ad: "onAdShow", "onAdError", "onRewardVerify", "onAdClose". */
  showVoiceAd(opts: Record<string, never>, onEvent: (e: VoiceAdEvent) => void): void
}

/** The zone-1 app-trial task wall. */
export interface MokuWall {
  onLoad(): void
  /** Asks for the phone permissions the wall needs. */
  requestPermissions(): void
  onShow(): void
  onUnload(): void
  putStringMokuOption(key: string, value: string): void
  putIntegerMokuOption(key: string, value: number): void
  /** Starts the wall with the options set; with cut-in type 0 it shows its own screens. */
  startSdk(): void
  /** The wall's tasks: a success code, the list (an object whose `list` holds the tasks), or an error code or message. */
  getTaskList(
    page: number,
    pageSize: number,
    onCode: (code: unknown) => void,
    onList: (list: unknown) => void,
    onErrorCode: (code: unknown) => void,
    onErrorMessage: (message: unknown) => void,
  ): void
  /** Opens the wall's screen of one task. */
  startMokuDetailActivity(taskType: unknown, taskDataId: unknown): void
}

/** The zone-2 app-trial task wall: each setter stores one text, `openTask` opens the wall with them. */
export interface MzqWall {
  setAppId(text: string): void
  setAppSecret(text: string): void
  setUserId(text: string): void
  setOaid(text: string): void
  setHeadPortrait(text: string): void
  setNickName(text: string): void
  openTask(): void
}

/** The zone-3 app-trial task wall. */
export interface IbxWall {
  startIBX(opts: { appkey: string; secret: string; userid: string; device: string; type: string }): void
  /** A text that identifies the phone. */
  getDeviceInfo(): string
}

/** The zone-4 app-trial task wall. */
export interface BbtWall {
  initBbt(code: string, key: string, title: string, flag: boolean): void
  startBbtSDK(userId: string, deviceId: string): void
}

/** Game zone 1's wall on Android. */
export interface DuoyouWall {
  jumpTaskList(opts: { userId: string; advertType: number; title: string }): void
  jumpTaskDetail(opts: { userId: string; advertId: unknown }): void
}

/** Game zone 2's wall on Android. */
export interface TaojinWall {
  show(opts: { userId: string }): void
  showDetail(opts: { userId: string; idTask: unknown }): void
}

/** The native plug-ins of the outside task walls and game walls. */
export interface OutsideWalls {
  moku: MokuWall
  mzq: MzqWall
  ibx: IbxWall
  bbt: BbtWall
  duoyou: DuoyouWall
  taojin: TaojinWall
}

export interface ChildWebViewOptions {
  /** The web view's id. */
  id: string
  url: string
  /** The web view's own native title bar. */
  titleBar: { text: string; autoBackButton: boolean }
}

/** A web view inside a screen that shows an outside page. */
export interface ChildWebView {
  readonly id: string
  /** The address of the page it shows now. */
  url(): string
  loadUrl(url: string): void
  /** Each page it finishes loading. */
  onLoaded(fn: () => void): void
  /** Runs one of the app's own scripts (a path under the app's files) in the page shown now. */
  injectScript(path: string): void
  canBack(): Promise<boolean>
  /** One step back in its own history. */
  back(): void
  show(): void
  close(): void
}

export interface ChildWebViews {
  /** A new child web view; undefined where the phone gives none. */
  create(opts: ChildWebViewOptions): ChildWebView | undefined
  /** Makes it a child of the screen's own view: it covers that screen and goes away with it. */
  attach(child: ChildWebView, pageId: number): void
  detach(child: ChildWebView): void
}

/** Other apps on the phone, by their Android package name. */
export interface InstalledApps {
  isInstalled(packageName: string): boolean
  /** Rejects when the app cannot be launched. */
  launch(packageName: string): Promise<void>
}

/**
 * The system installer of Android packages (a game downloaded by the app). It asks the user to
 * confirm; the app's own resource packages never go this way.
 */
export interface GameInstaller {
  /**
   * Hands a downloaded package to the system installer. `packageName` is the package the app
   * expects; the installer reads the package's own. Resolves once it is installed; rejects when
   * the user declines or the installation fails.
   */
  install(tempFilePath: string, packageName: string): Promise<void>
}

/** The operating system as the app host names it, apart from the platform of the system information. */
export interface OperatingSystem {
  /** "Android", "iOS" or another system's name. */
  name(): string
  /** The system's version, e.g. "13" or "16.0". */
  version(): string
}

/** The phone's payment providers: WeChat Pay and Alipay. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** How a payment ended: paid, failed, or given up by the user; the last two carry the provider's result as text. */
export type PaymentOutcome = { status: 'success' } | { status: 'fail' | 'cancel'; result: string }

export interface Payment {
  /**
   * Hands an order of the service to the provider's payment sheet and resolves when the payment
   * ends, in any way; it never rejects. The order is the provider's alone: never log or show it.
   */
  pay(opts: { provider: PaymentProvider; orderInfo: string }): Promise<PaymentOutcome>
}
