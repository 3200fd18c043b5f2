// The link inside a copied text, which is what the platforms' searches are given: "【拼多多】…
// https://p.pinduoduo.com/Xk2pQ9wz, 快来" searches for the link alone.

/**
 * The first "http://" or "https://" with the longest run of URL characters after it that ends in
 * a letter, a digit or one of - + & @ # / % = ~ _ |, so that a sentence's trailing ? ! : , . ; stay
 * out. The empty text when the text holds no link.
 */
const LINK = /https?:\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/

export function extractLink(text: string): string {
  return LINK.exec(text)?.[0] ?? ''
}
