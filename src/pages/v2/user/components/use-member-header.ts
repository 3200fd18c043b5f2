// The member the 我的 page's header shows. The store may still hold the member of an earlier
// login (one that timed out) when a new login opens the page: the header shows the store's member
// only once it has arrived under the login now in force, and the empty member until then.
import { computed, ref } from 'vue'
import { config, tableText } from '@/config'
import { token } from '@/api/session'
import { useStore } from '@/store'
import type { Member } from '@/api/records/member'

// The login under which a 我的 page last saw the member arrive; it outlives the page.
let arrivedFor = ''

/** 1-4 the publisher levels, 5 the taker membership, which wins. */
export function memberVip(member: Partial<Member>): number {
  if (member.zd_vip === 2) return 5
  const level = Number(member.fd_vip)
  return level >= 1 && level <= 4 ? level : 1
}

export function useMemberHeader() {
  const store = useStore()
  const fresh = ref(token() !== '' && token() === arrivedFor)

  /** Asks for the member; the header follows the store once the answer is in. */
  async function refresh(): Promise<void> {
    const t = token()
    if (t === '') {
      fresh.value = false
      return
    }
    if (t !== arrivedFor) fresh.value = false
    const before = store.member
    await store.getMemberData()
    if (token() !== t) return
    // A load replaces the store's record: a new record is this login's member.
    if (store.member !== before || t === arrivedFor) {
      arrivedFor = t
      fresh.value = true
    }
  }

  const member = computed<Partial<Member>>(() => (fresh.value ? store.member : {}))
  const vip = computed(() => memberVip(member.value))

  return {
    member,
    refresh,
    /** The avatar's address; the default avatar when the member has none. */
    avatar: computed(() => (member.value.avatar_url ? config.res_url + member.value.avatar_url : config.avatar)),
    nick: computed(() => member.value.nick || '昵称'),
    accountId: computed(() =>
      member.value.account_id === undefined || member.value.account_id === null ? '' : String(member.value.account_id),
    ),
    badge: computed(() => `/static/v2/images/user/vip-0${vip.value}.png`),
    badgeName: computed(() => (vip.value === 5 ? '接单会员' : tableText(config.fdVipName, vip.value))),
  }
}
