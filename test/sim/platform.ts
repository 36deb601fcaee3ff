import type { ChosenImage, Device, KeyValueStore, ModalOptions, PaymentOutcome, PageView, PaymentProvider, Payments, Platform, Ui } from '@/platform/types'
import { FakeClock } from './clock'
import { ScriptedServer } from './server'

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v)
  }
  get(key: string): unknown {
    const text = this.data.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
}

export interface RecordedToast {
  text: string
  icon: 'none' | 'success'
  duration: number
}

export interface RecordedModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

export class RecordingUi implements Ui {
  readonly toasts: RecordedToast[] = []
  readonly modals: RecordedModal[] = []
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: ('show' | 'hide')[] = []
  loading = false

  toast(text: string, options: { duration: number; icon: 'none' | 'success' }): void {
    this.toasts.push({ text, ...options })
  }
  showLoading(): void {
    this.loading = true
    this.loadingLog.push('show')
  }
  hideLoading(): void {
    this.loading = false
    this.loadingLog.push('hide')
  }
  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => this.modals.push({ options, answer: resolve }))
  }
  get texts(): string[] {
    return this.toasts.map((t) => t.text)
  }
}

export class SimDevice implements Device {
  readonly opened: string[] = []
  reloads = 0
  os = 'android'
  readonly images: (ChosenImage | null)[] = []

  appInfo() {
    return { os: this.os, version: '3.1.0', build: 310, name: 'Velmora' }
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  reload(): void {
    this.reloads++
  }
  async chooseImage(): Promise<ChosenImage | null> {
    return this.images.shift() ?? null
  }
}

/** The phone's payment providers as a test scripts them: each request takes the next scripted outcome. */
export class SimPayments implements Payments {
  readonly requests: { provider: PaymentProvider; orderInfo: unknown }[] = []
  /** What a request ends with when nothing is scripted. */
  outcome: PaymentOutcome = 'success'
  private readonly script: (PaymentOutcome | Promise<PaymentOutcome>)[] = []

  request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    this.requests.push({ provider, orderInfo })
    return Promise.resolve(this.script.shift() ?? this.outcome)
  }
  /** The next requests end with these outcomes, in order. */
  answer(...outcomes: PaymentOutcome[]): this {
    this.script.push(...outcomes)
    return this
  }
  /** The next request stays open (the cashier still up) until the returned function ends it. */
  hold(): (outcome: PaymentOutcome) => void {
    let end!: (outcome: PaymentOutcome) => void
    this.script.push(new Promise<PaymentOutcome>((resolve) => (end = resolve)))
    return end
  }
}

/** The pages' scrollers as a test scripts them: where sections start, and every scroll asked for. */
export class SimPageView implements PageView {
  /** Section starts below the top of the visible area, by name, for every page. */
  readonly sections = new Map<string, number>()
  readonly scrolls: { entry: number; top: number; duration: number }[] = []
  documentTitle = ''

  scrollTo(entry: number, top: number, duration: number): void {
    this.scrolls.push({ entry, top, duration })
  }
  async sectionTop(_entry: number, name: string): Promise<number | undefined> {
    return this.sections.get(name)
  }
  setDocumentTitle(title: string): void {
    this.documentTitle = title
  }
}

export function simPlatform(storage: Record<string, unknown> = {}, http = new ScriptedServer()) {
  const platform = {
    http,
    storage: new MemoryStore(storage),
    timers: new FakeClock(),
    ui: new RecordingUi(),
    device: new SimDevice(),
    payments: new SimPayments(),
    pageView: new SimPageView(),
  } satisfies Platform
  return platform
}
