// The one way service HTML reaches the screen: formatting only. No script, frame, style, form or
// event attribute survives, and a link keeps its address only when it is http(s).
import type { Config } from 'dompurify'

/** Tags that only format text. */
export const FORMATTING_TAGS: readonly string[] = Object.freeze([
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'hr',
  'p',
  'div',
  'span',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
])

const CONFIG: Config = {
  ALLOWED_TAGS: [...FORMATTING_TAGS],
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  // Attributes that hold no address: the address rule above would otherwise drop every value.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The content of these goes with them; other refused tags leave their text behind.
  FORBID_CONTENTS: ['script', 'style', 'iframe', 'form', 'noscript', 'template', 'textarea', 'select', 'svg', 'math'],
}

/** With pictures too: `img` with an http(s) `src` and its own size, so that its box keeps its space. */
const WITH_PICTURES: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...FORMATTING_TAGS, 'img'],
  ALLOWED_ATTR: [...(CONFIG.ALLOWED_ATTR ?? []), 'src', 'alt', 'width', 'height'],
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'width', 'height'],
}

type Purifier = typeof import('dompurify').default
let purifier: Promise<Purifier> | undefined

/** Pictures load only when they come near the screen. */
function lazyPictures(fragment: DocumentFragment | null): string {
  if (!fragment) return ''
  fragment.querySelectorAll('img').forEach((img) => img.setAttribute('loading', 'lazy'))
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

/** The sanitiser is loaded the first time some HTML is shown, not with the screen. */
export function loadSanitizer(opts: { pictures?: boolean } = {}): Promise<(html: string) => string> {
  purifier ??= import('dompurify').then((m) => m.default)
  return purifier.then((purify) =>
    opts.pictures
      ? (html: string) => lazyPictures(purify.sanitize(html, { ...WITH_PICTURES, RETURN_DOM_FRAGMENT: true }))
      : (html: string) => purify.sanitize(html, CONFIG),
  )
}
