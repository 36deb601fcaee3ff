/** What the app needs of the phone's platform. Pages reach it only through these interfaces. */

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Form-encoded body; GET requests carry none. */
  body?: string
  headers?: Record<string, string>
  signal: AbortSignal
}

export interface HttpResponse {
  status: number
  text: string
}

export type UploadProgress = (sent: number, total: number) => void

export interface Http {
  /** Resolves null when no answer came (network down, aborted). */
  send(req: HttpRequest): Promise<HttpResponse | null>
  /** `onProgress` hears the bytes of the body sent so far, as the platform reports them. */
  upload(url: string, file: Blob, partName: string, signal: AbortSignal, onProgress?: UploadProgress): Promise<HttpResponse | null>
}

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  now(): number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(text: string, options: { duration: number; icon: 'none' | 'success' }): void
  showLoading(): void
  hideLoading(): void
  /** Resolves true for the confirm button, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface AppInfo {
  /** The phone's platform name, e.g. "android", "ios". */
  os: string
  version: string
  build: number
  name: string
}

export interface ChosenImage {
  file: Blob
  /** A local address the page can show before the upload finishes. */
  previewUrl: string
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** How a provider payment ended: paid, refused or failed, or closed by the user. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface Payments {
  /** Hands server-issued order information, unchanged, to the phone's payment provider. */
  request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>
}

export interface Device {
  appInfo(): AppInfo
  /** Opens an address outside the app (a package download, a telephone link). */
  openUrl(url: string): void
  /** Restarts the app, taking up a downloaded resource update. */
  reload(): void
  chooseImage(): Promise<ChosenImage | null>
}

/** The pages' own scrollers as the shell draws them; a page names itself by its entry id. */
export interface PageView {
  /** Scrolls the page to `top` over `duration` ms. */
  scrollTo(entry: number, top: number, duration: number): void
  /** How far the page's section `name` starts below the top of the page's visible area; undefined while it is not drawn. */
  sectionTop(entry: number, name: string): Promise<number | undefined>
  /** The title the browser and assistive technology give the whole app: the front page's. */
  setDocumentTitle(title: string): void
}

export interface Platform {
  http: Http
  storage: KeyValueStore
  timers: Timers
  ui: Ui
  device: Device
  payments: Payments
  pageView: PageView
}
