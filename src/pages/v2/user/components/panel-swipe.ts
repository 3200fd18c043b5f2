// The four panels of the 我的 page, switched by a sideways swipe. A small sideways drift while the
// finger moves up or down does nothing: the panels follow the finger only beyond 50 px, and a
// switch needs more than 100 px when the finger lifts. The swipe wraps around all four panels.
import { readonly, ref, type Ref } from 'vue'

/** 1 earnings, 2 trial fund, 3 accepted orders, 4 invitation. */
export type Panel = 1 | 2 | 3 | 4

export const PANEL_COUNT = 4
/** Beyond this distance the panels follow the finger. */
export const FOLLOW_PX = 50
/** Beyond this distance the lifted finger switches the panel. */
export const SWITCH_PX = 100

/** The panels' offset for a finger `d` px from where it started; inside the dead zone it stays. */
export function swipeOffset(d: number, current: number): number {
  if (d > FOLLOW_PX) return d - FOLLOW_PX
  if (d < -FOLLOW_PX) return d + FOLLOW_PX
  return current
}

/** The panel shown after the finger lifted `d` px from where it started. */
export function panelAfterSwipe(panel: Panel, d: number): Panel {
  if (d > SWITCH_PX) return (panel === 1 ? PANEL_COUNT : panel - 1) as Panel
  if (d < -SWITCH_PX) return (panel === PANEL_COUNT ? 1 : panel + 1) as Panel
  return panel
}

/**
 * The swipe on the panel area. `locked` holds the panels still (a dialog over them is open). Touch
 * is followed through the touch events; a mouse or a pen through the pointer events.
 */
export function usePanelSwipe(panel: Ref<Panel>, locked: () => boolean) {
  const offset = ref(0)
  let startX = 0
  let pointerDown = false

  function start(x: number) {
    startX = x
  }

  function move(x: number) {
    if (locked()) return
    offset.value = swipeOffset(x - startX, offset.value)
  }

  function end(x: number) {
    if (locked()) return
    offset.value = 0
    panel.value = panelAfterSwipe(panel.value, x - startX)
  }

  const notTouch = (e: PointerEvent) => e.pointerType !== 'touch'

  const handlers = {
    touchstart: (e: TouchEvent) => e.touches[0] && start(e.touches[0].clientX),
    touchmove: (e: TouchEvent) => e.touches[0] && move(e.touches[0].clientX),
    touchend: (e: TouchEvent) => e.changedTouches[0] && end(e.changedTouches[0].clientX),
    pointerdown(e: PointerEvent) {
      if (!notTouch(e)) return
      pointerDown = true
      start(e.clientX)
    },
    pointermove(e: PointerEvent) {
      if (notTouch(e) && pointerDown) move(e.clientX)
    },
    pointerup(e: PointerEvent) {
      if (!notTouch(e) || !pointerDown) return
      pointerDown = false
      end(e.clientX)
    },
    pointercancel() {
      pointerDown = false
      offset.value = 0
    },
  }

  return { offset: readonly(offset), handlers }
}
