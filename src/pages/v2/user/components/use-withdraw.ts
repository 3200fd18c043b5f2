// What the two withdrawal screens share: the real-name gate before anything is sent, the report of
// an answer to the analytics client, and the one-button dialog of the outcome.
import { host } from '@/host'
import type { CallResult } from '@/api/core'
import { routeTo } from '@/config/routes'
import { useStore } from '@/store'
import { navTo } from '@/utils'

/** The withdrawal's target: 1 Alipay, 2 WeChat. */
export type WithdrawTarget = 1 | 2

export function useWithdraw() {
  const store = useStore()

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
  function report(event: string, cents: number, res: CallResult<unknown>): void {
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

  return { realNamed, report, showOutcome }
}
