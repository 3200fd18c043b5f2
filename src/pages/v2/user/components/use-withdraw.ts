// What the two withdrawal screens share: the real-name gate before anything is sent, the one
// withdrawal under way at a time, the report of an answer to the analytics client, and the
// one-button dialog of the outcome.
import { host } from '@/host'
import type { Action, CallResult } from '@/api/core'
import { useSubmit } from '@/composables/submit'
import { routeTo } from '@/config/routes'
import { useStore } from '@/store'
import { navTo } from '@/utils'

/** The withdrawal's target: 1 Alipay, 2 WeChat. */
export type WithdrawTarget = 1 | 2

/**
 * `act` the screen's withdrawal, `event` the name its answers are reported under, `sent` what the
 * screen does once the money has gone (ask for the balance again).
 */
export function useWithdraw(
  act: Action<{ type: WithdrawTarget; amount: number }, unknown>,
  event: string,
  sent: () => void,
) {
  const store = useStore()
  const submit = useSubmit(act)

  /**
   * Whether the member has passed the real-name verification. Without it a dialog says so and
   * its confirm opens the verification; nothing is sent.
   */
  function realNamed(): boolean {
    if (store.member.real_name) return true
    void host.ui.showModal({ title: '提醒', content: '请先进行实名认证！', showCancel: false }).then(({ confirm }) => {
      if (confirm) navTo(routeTo('/pages/v2/user/real-name'))
    })
    return false
  }

  /** Reports an answer of the service with what was sent; a request that got none reports nothing. */
  function report(cents: number, res: CallResult<unknown>): void {
    if (!res.ok && res.reason !== 'refused' && res.reason !== 'unreadable') return
    host.analytics.track(event, { 金额: cents, 结果: res.code, 信息: res.message })
  }

  /** The outcome's dialog: where the money went, or the service's reason. */
  function showOutcome(res: CallResult<unknown>, type: WithdrawTarget): void {
    if (res.ok) {
      const to = type === 1 ? '已提现到您绑定的支付宝账号！' : '已提现到您绑定的微信账号！'
      void host.ui.showModal({ title: '提现成功', content: to, showCancel: false })
    } else if (res.reason === 'refused' || res.reason === 'unreadable') {
      void host.ui.showModal({ title: '提现失败', content: res.message, showCancel: false })
    }
  }

  /** Sends `cents` to `target`; while a withdrawal is under way it sends nothing. */
  async function send(target: WithdrawTarget, cents: number): Promise<void> {
    const res = await submit.send({ type: target, amount: cents })
    if (!res) return
    report(cents, res)
    if (res.ok) sent()
    showOutcome(res, target)
  }

  /** `busy`: a withdrawal is under way. */
  return { busy: submit.busy, realNamed, send }
}
