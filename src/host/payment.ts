import type { Payment, PaymentOutcome, PaymentProvider } from './types'

/** What the phone's payment providers do; the test control plugs in a scripted phone. */
export interface PaymentProviderImpl {
  pay(provider: PaymentProvider, orderInfo: string): Promise<PaymentOutcome>
}

/** A browser has no payment provider: every payment fails with the provider's own kind of report. */
const unavailable: PaymentProviderImpl = {
  pay: () => Promise.resolve({ status: 'fail', result: 'requestPayment:fail 当前环境不支持支付' }),
}

let provider: PaymentProviderImpl = unavailable

export function plugInPayment(p: PaymentProviderImpl): void {
  provider = p
}

export const payment: Payment = {
  async pay({ provider: name, orderInfo }) {
    try {
      return await provider.pay(name, orderInfo)
    } catch (e) {
      // A provider that throws has not paid; its report is all the user gets to read.
      return { status: 'fail', result: e instanceof Error ? e.message : String(e) }
    }
  },
}
