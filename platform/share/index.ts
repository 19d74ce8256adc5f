// The kit's share services and WeChat's customer-service chat, which the home page opens
// through the WeChat service. Without a phone shell no share service is there.
import { holder } from '../holder'
import { unavailable } from '../unavailable'

/** The id of the WeChat share service. */
export const WEIXIN = 'weixin'

export interface CustomerServiceChat {
  /** The enterprise WeChat corp id (a deployment setting). */
  corpId: string
  /** The chat's link (a deployment setting). */
  url: string
}

export interface ShareService {
  /** Ids of the share services the phone offers. */
  providers(): Promise<string[]>
  /** Opens the customer-service chat through the WeChat service. */
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<void>
}

export function noShareServices(): ShareService {
  return {
    providers: () => Promise.resolve([]),
    openCustomerServiceChat: () => Promise.reject(unavailable('WeChat customer service')),
  }
}

export const share = holder<ShareService>(noShareServices)
