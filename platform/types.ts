// The services of the app kit and the phone, as the pages use them. Each has a browser
// implementation in this folder; tests install fakes through `setPlatform`.

/** Persistent key-value storage of the app. A key never written reads as ''. */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  /** Writes without the caller waiting; a read started afterwards sees the value. */
  setAsync(key: string, value: unknown): Promise<void>
  getAsync<T = unknown>(key: string): Promise<T | ''>
  remove(key: string): void
  /** Drops every key of the app's namespace and nothing else. */
  clear(): void
  keys(): string[]
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  /** A short message without icon; 1500 ms unless told otherwise. */
  toast(text: string, durationMs?: number): void
  /** A loading indicator; `mask` (default true) blocks taps on the page while it shows. */
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
}

export interface SystemInfo {
  osName: 'ios' | 'android' | string
  brand: string
  model: string
  pixelRatio: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  /** The same facts at once, for code that must not wait (launch). */
  getSystemInfoSync(): SystemInfo
  /** Synchronous, as the platform's getter; '' outside iOS. */
  getBundleId(): string
  /** The installed app resources' version text. */
  appVersion(): string
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  setFullscreen(on: boolean): void
  setClipboard(text: string): Promise<void>
  quit(): void
  /** App returns to the foreground / goes to the background. Returns an unsubscribe. */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
}

export interface HttpRequest {
  url: string
  method: string
  /** Sent in this order. */
  headers: Array<[string, string]>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** Reply header names in lower case. */
  header: Record<string, string>
  text: string
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  /** Resolves for every answer whatever its status; rejects with an HttpFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** A multipart form upload of one file. */
  upload(req: { url: string; fields: Record<string, string>; fileField: string; file: Blob; fileName: string; timeoutMs: number }): Promise<HttpResponse>
}

export interface EventBus {
  on(name: string, cb: (...args: unknown[]) => void): void
  off(name: string, cb: (...args: unknown[]) => void): void
  emit(name: string, ...args: unknown[]): void
}

export interface DeviceIds {
  IMEI: string
  OAID: string
  AndroidID: string
}

/** The device-id plug-in of the Android package. */
export interface DeviceIdPlugin {
  register(done: (result: unknown) => void): void
  getIdCodes(done: (result: { data?: DeviceIds }) => void): void
}

export interface PrivacyPromptService {
  /** Shows the first-start prompt unless version was accepted; resolves once the app may start. */
  ensureAccepted(version: string): Promise<void>
}

export type PageQuery = Record<string, string>

/** The page stack. Addresses are "/pages/.../index" with an optional query. */
export interface NavigationService {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  /** Routes of the stack, bottom first, without leading "/". */
  stack(): string[]
}
