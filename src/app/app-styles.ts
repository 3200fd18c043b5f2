// The page asks for the app's stylesheet as a preload so that the start screen paints at once;
// here it becomes the stylesheet, in the same place among the page's styles.

/** Applies the app's stylesheet; resolves once it is in (or has failed), at once where there is none. */
export function applyAppStyles(): Promise<void> {
  const preload = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!preload) return Promise.resolve()
  const sheet = document.createElement('link')
  sheet.rel = 'stylesheet'
  sheet.crossOrigin = preload.crossOrigin
  sheet.href = preload.href
  const applied = new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true })
    sheet.addEventListener('error', () => resolve(), { once: true })
  })
  preload.replaceWith(sheet)
  return applied
}
