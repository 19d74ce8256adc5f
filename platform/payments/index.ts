// Payments come from the phone shell: Apple in-app purchase and Alipay as platform providers,
// Google Play billing as the Android package's plug-in.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { GooglePayPlugin, PaymentService } from './types'

export type {
  AlipayProvider,
  AppleIapOrder,
  AppleIapPayment,
  AppleIapProvider,
  GooglePayAnswer,
  GooglePayPlugin,
  PaymentProvider,
  PaymentService,
} from './types'

export const GOOGLE_PAY_PLUGIN = 'myGooglePayV1'

export function unavailablePayments(): PaymentService {
  return { getProviders: () => Promise.reject(unavailable('Payments')) }
}

export function unavailableGooglePay(): GooglePayPlugin {
  const fail = (): never => {
    throw unavailable('Google Play billing')
  }
  return { test: fail, linkPay: fail, getProduct: fail, buy: fail }
}

export const payments = holder<PaymentService>(unavailablePayments)
export const googlePay = holder<GooglePayPlugin>(unavailableGooglePay)
