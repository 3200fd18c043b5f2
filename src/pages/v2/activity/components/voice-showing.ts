/**
 * One showing of a voice ad. The member is told the reward is coming only once the network has
 * verified the reading in this showing and the ad has closed, in whichever order the two come; a
 * close without a verification only ends the showing.
 */
export interface VoiceShowing {
  /** The reading was verified; true when the ad has closed too and the member should be told now. */
  verify(): boolean
  /** The ad closed; true when the reading was verified before and the member should be told now. */
  close(): boolean
}

export function voiceShowing(): VoiceShowing {
  let verified = false
  let closed = false
  let told = false
  const tell = () => {
    if (!verified || !closed || told) return false
    told = true
    return true
  }
  return {
    verify() {
      verified = true
      return tell()
    },
    close() {
      closed = true
      return tell()
    },
  }
}
