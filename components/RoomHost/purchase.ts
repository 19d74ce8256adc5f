// The purchase a web game page asks its host for: the purchase flow runs on the host, and the
// page hears "up" when it completed.
import { createPurchaseFlow } from '../../common/room/purchase'
import type { HostedRoom } from '../../common/room/rooms'

export interface HostPurchase {
  /** `kind` as the page sent it: "0" a pack, anything else a card. */
  buy(productId: string, kind: string): void
}

/** Called in the page's setup: the flow's state and its Google plug-in end with the page. */
export function startHostPurchase(room: HostedRoom, completed: () => void): HostPurchase {
  const flow = createPurchaseFlow(room)
  return {
    buy(productId, kind) {
      void flow.run({ id: productId, kind }, completed)
    },
  }
}
