// The balances and the page's own copy of the membership configuration, which the membership and
// refresh-package pages ask for on every load instead of reading the store's copy: what they
// sell is priced from what the service says now.
import { host } from '@/host'
import { onLoad } from '@/host/page'
import { useLoad } from '@/composables/load'
import { getMyEarnings } from '@/api/amount-api'
import { getSysConfigValue } from '@/api/member'

/** Asks for the balances, then the configuration, then reports `event`, in the page's load step. */
export function useOwnConfig(event: string) {
  const earnings = useLoad(getMyEarnings, () => '', { loadOnLoad: false })
  const config = useLoad(getSysConfigValue, () => ({ name: 'kvd_vip' as const }), { loadOnLoad: false })
  onLoad(() => {
    void earnings.reload()
    void config.reload()
    host.analytics.track(event)
  })
  return { earnings, config }
}
