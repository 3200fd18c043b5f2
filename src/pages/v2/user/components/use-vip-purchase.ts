// Buying a membership from the balance: the member confirms, one purchase is sent, and on success
// the member record is asked for again so that the level and its end time follow.
import { host } from '@/host'
import { buyResourcePackage } from '@/api/amount-api'
import { useExclusive, useSubmit } from '@/composables/submit'
import { useStore } from '@/store'
import { showToast } from '@/utils'

export function useVipPurchase(onBought?: () => void) {
  const store = useStore()
  const buy = useSubmit(buyResourcePackage)
  // From the tap to the end of the answer: a tap while the question is open, or a second
  // confirmation, buys nothing more.
  const flow = useExclusive()

  function purchase(what: { type: 1 | 2; param: number }) {
    return flow.run(async () => {
      const answer = await host.ui.showModal({ title: '提示', content: '确认从余额扣款开通VIP会员吗？' })
      if (!answer.confirm) return
      const res = await buy.send(what)
      if (!res) return
      if (res.ok) {
        showToast('开通成功!')
        onBought?.()
        void store.getMemberData()
      } else if (res.reason === 'refused' && res.message) {
        showToast(res.message)
      }
    })
  }

  /** `sending`: the purchase is under way ("提交中"). */
  return { sending: buy.busy, purchase }
}
