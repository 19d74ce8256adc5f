/** The phone's Android permission request. */
export interface PermissionService {
  /** Asks for one Android permission by name; 1 when granted, any other value when not. */
  requestAndroid(name: string): Promise<number>
}
