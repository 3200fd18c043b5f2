// What a row of the member's accepted orders offers, by the acceptance's state.
import { routeTo, type Route } from '@/config/routes'
import type { AcceptedOrder } from '@/api/records/accepted-order'

export type OrderButton =
  /** Opens a route. */
  | { label: string; kind: 'route'; route: Route }
  /** Gives the acceptance up, after a confirmation. */
  | { label: string; kind: 'giveUp' }
  /** Deletes the closed acceptance from the list. */
  | { label: string; kind: 'delete' }
  /** A state shown as a label; nothing to tap. */
  | { label: string; kind: 'label' }

type Order = Pick<AcceptedOrder, 'task_id' | 'small_id' | 'state'>

/** The acceptance itself, where the taker goes on with it. */
export const orderRoute = (o: Order): Route =>
  routeTo('/pages/v2/user/task-detail', { id: o.task_id, smallid: o.small_id })

/** The buttons of a row, in their order. */
export function orderButtons(o: Order): OrderButton[] {
  // The task alone, without the acceptance: where it can be taken again.
  const retake: OrderButton = {
    label: '重新获取',
    kind: 'route',
    route: routeTo('/pages/v2/user/task-detail', { id: o.task_id }),
  }
  switch (o.state) {
    case 1:
      return [
        { label: '放弃订单', kind: 'giveUp' },
        { label: '提交订单', kind: 'route', route: orderRoute(o) },
      ]
    case 2:
      return [{ label: '待审核', kind: 'label' }]
    case 3:
      return [retake, { label: '已完成', kind: 'label' }]
    case -1:
      return [{ label: '删除订单', kind: 'delete' }, retake]
    case -2:
      return [
        {
          label: '不合格',
          kind: 'route',
          route: routeTo('/pages/v2/user/examine-result', { id: o.task_id, smallid: o.small_id }),
        },
      ]
    default:
      return []
  }
}

/** The five tabs of the list: their labels and the states each asks for (全部: every state). */
export const ORDER_TABS: readonly { label: string; state: readonly number[] }[] = Object.freeze([
  { label: '全部', state: [] },
  { label: '待提交', state: [1] },
  { label: '审核中', state: [2] },
  { label: '已通过', state: [3] },
  { label: '未通过', state: [-2] },
])
