import { plugInPayment } from '../payment'
import type { PaymentOutcome, PaymentProvider } from '../types'

/** How the scripted phone's next payment ends. */
export interface PaymentScript {
  outcome: 'success' | 'fail' | 'cancel'
  /** The provider's result text of a failure or a cancel. */
  result?: string
  /** The payment sheet stays open until `finish()`; otherwise it closes after a short while. */
  hold?: boolean
}

/** One payment the app asked for: the provider and the service's order, as handed over. */
export interface PaymentCall {
  provider: PaymentProvider
  orderInfo: string
}

const queue: PaymentScript[] = []
const calls: PaymentCall[] = []
const held: (() => void)[] = []

/** How long the payment sheet of a payment that is not held stays open, ms. */
const SHEET_MS = 300

const defaultResults: Record<'fail' | 'cancel', string> = {
  fail: 'requestPayment:fail 支付失败',
  cancel: 'requestPayment:fail cancel',
}

/**
 * The provider tells the service that the order was paid, as the real providers do between them:
 * the fake service credits the order then. Only development and test builds hold this stand-in.
 */
async function reportPaid(orderInfo: string): Promise<void> {
  try {
    await fetch('/__fake/paid', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order: orderInfo }),
    })
  } catch {
    // Without the fake service (a plain dev server) nothing is credited.
  }
}

export function plugInPaymentStandins(): void {
  plugInPayment({
    async pay(provider, orderInfo): Promise<PaymentOutcome> {
      calls.push({ provider, orderInfo })
      const script = queue.shift() ?? { outcome: 'success' }
      await new Promise<void>((resolve) => {
        if (script.hold) held.push(resolve)
        else setTimeout(resolve, SHEET_MS)
      })
      if (script.outcome === 'success') {
        await reportPaid(orderInfo)
        return { status: 'success' }
      }
      return { status: script.outcome, result: script.result ?? defaultResults[script.outcome] }
    },
  })
}

/** `window.__host.payment`: the payment providers' answers and the payments asked for. */
export const paymentControl = {
  /** How the next payments end, first given first used; without a script a payment succeeds. */
  next(...scripts: PaymentScript[]) {
    queue.push(...scripts)
  },
  /** The payments asked for so far, in order. */
  calls: () => calls.map((c) => ({ ...c })),
  /** Payment sheets held open now. */
  open: () => held.length,
  /** Closes the held payment sheets: each payment then ends as it was scripted. */
  finish() {
    held.splice(0).forEach((resolve) => resolve())
  },
}
