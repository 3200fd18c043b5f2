// Actions of the `VideoApi` controller: the rewarded-video and voice-reading ad rows.
import { action, input } from './core'
import { ignored } from './readers'
import { adVideoRowReader, rowList, voiceAdRowReader } from './records/ads'

const VIDEO_API = 'VideoApi'

export const getUniadVideoList = action(VIDEO_API, 'GetUniadVideoList', {
  input: input<Record<string, never>>(),
  read: rowList(adVideoRowReader),
})

export const getXLXVideoList = action(VIDEO_API, 'GetXLXVideoList', {
  input: input<Record<string, never>>(),
  read: rowList(voiceAdRowReader),
})

/** Reported when a rewarded video is asked for; its answer is never read. */
export const writeUniadVideoFinished = action(VIDEO_API, 'WriteUniadVideoFinished', {
  input: input<{ id: number | string }>(),
  read: ignored,
})
