import type { Directive } from 'vue'

/**
 * The kit's picker draws each column as a list whose items are buttons, which screen readers
 * cannot read as a list; the columns are turned into plain groups of buttons. Place it on an
 * element around the pickers.
 */
function ungroup(el: HTMLElement) {
  for (const list of el.querySelectorAll('ul.van-picker-column__wrapper')) list.setAttribute('role', 'presentation')
}

export const vPickerButtons: Directive<HTMLElement> = { mounted: ungroup, updated: ungroup }
