/** Persistent key-value storage of the app. A key never written reads as ''. */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** Writes without the caller waiting; a read started afterwards sees the value. */
  setAsync(key: string, value: unknown): Promise<void>
  getAsync(key: string): Promise<unknown>
  remove(key: string): void
  /** Drops every key of the app's namespace and nothing else. */
  clear(): void
  keys(): string[]
}
