import type { OverlayProps } from 'vant'

/**
 * The kit makes a mask that closes its popup on a tap a button of its own; this names it. The
 * kit hands attributes beyond its typed mask props on to the mask's element.
 */
export const closingMask = { 'aria-label': '关闭' } as Partial<OverlayProps>
