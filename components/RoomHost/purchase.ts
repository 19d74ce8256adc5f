// The purchase a web game page asks its host for: the purchase flow runs on the host, and the
// page hears "up" when it completed.
import { createPurchaseFlow, TAP_THROTTLE_MS } from '../../common/room/purchase'
import type { HostedRoom } from '../../common/room/rooms'

export interface HostPurchase {
  /** `kind` as the page sent it: "0" a pack, anything else a card. */
  buy(productId: string, kind: string): void
}

/** Called in the page's setup: the flow's state and its Google plug-in end with the page. */
export function startHostPurchase(room: HostedRoom, completed: () => void): HostPurchase {
  const flow = createPurchaseFlow(room)
  let started = -Infinity
  return {
    buy(productId, kind) {
      // Only the host knows when a payment has ended, so it drops the page's repeated taps as the
      // lobby's shops do: while a purchase holds "支付中", and within the tap interval of the last
      // one started. A refused tap starts no interval, so a tap after the time-out buys at once.
      if (flow.busy || Date.now() - started < TAP_THROTTLE_MS) return
      started = Date.now()
      void flow.run({ id: productId, kind }, completed)
    },
  }
}
