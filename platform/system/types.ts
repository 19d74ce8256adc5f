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
  /** Opens a web address outside the app (the system browser); the app stays where it is. */
  openExternal(url: string): void
  quit(): void
  /** App returns to the foreground / goes to the background. Returns an unsubscribe. */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
}
