// Actions of the `WaiMai` controller: the member's Meituan takeaway links.
import { action, input } from './core'
import { linkTextReader } from './records/save-tools'

/**
 * The member's link of a Meituan activity (`actId`) in one link type: 1 a web link for sharing,
 * 2 a link to open by URL, 4 a path inside Meituan's mini program. `D` is the link as text.
 */
export const generateLink = action('WaiMai', 'GenerateLink', {
  input: input<{ actId: number; linkType: 1 | 2 | 4 }>(),
  read: linkTextReader,
})
