/**
 * The old escape encoding that Taobao coupon links travel in inside a goods card: letters, digits
 * and @ * _ + - . / stay, every other character up to U+00FF becomes %XX and a higher one %uXXXX.
 * (Unlike `encodeURIComponent`, "+" and "/" stay and "~" does not.)
 */
export function escapeText(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = text.charCodeAt(i)
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch
    else if (code <= 0xff) out += '%' + code.toString(16).toUpperCase().padStart(2, '0')
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}
