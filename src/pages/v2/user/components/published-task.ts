// The card of a published task on its publisher's list: what its controls ask for, and their
// labels, spaced as the app writes them (two spaces between the characters).

/** What a control of the card asks the list to do. */
export type CardAction =
  'manage' | 'speedy' | 'refresh' | 'top' | 'recommend' | 'addCount' | 'addReward' | 'edit' | 'pause' | 'recover'

export const cardLabels = Object.freeze({
  speedy: '极  审',
  refresh: '刷  新',
  top: '置  顶',
  recommend: '推  荐',
  addCount: '加  量',
  addReward: '加  价',
  edit: '修  改',
  pause: '暂  停',
  recover: '启  动',
})
