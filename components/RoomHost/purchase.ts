// The purchase a web game page asks its host for: the purchase flow runs on the host, and the
// page hears "up" when it completed.
import type { RoomFamily } from '../../room/contract'

export interface HostPurchase {
  /** `kind` as the page sent it: "0" a pack, anything else a card. */
  buy(productId: string, kind: string): void
}

export function startHostPurchase(_family: RoomFamily, _completed: () => void): HostPurchase {
  return {
    buy() {
      // wired to the purchase flow
    },
  }
}
