/** A WeChat id's length, in characters. */
export const WE_CHAT_MIN = 2
export const WE_CHAT_MAX = 30

/** A WeChat id is 2 to 30 characters long. */
export function weChatFits(text: string): boolean {
  const length = [...text].length
  return length >= WE_CHAT_MIN && length <= WE_CHAT_MAX
}
