import type { Component } from 'vue'

// The table of screen loaders grows with every screen, so it is a chunk of its own rather than a
// part of the first screen's code; the entry asks for it at once, while the app host starts.
let table: Promise<typeof import('./screen-table')> | undefined

export function preloadScreenTable(): Promise<typeof import('./screen-table')> {
  table ??= import('./screen-table')
  return table
}

export async function loadScreen(path: string): Promise<Component> {
  const { screens } = await preloadScreenTable()
  const load = screens[`..${path}.vue`]
  // Every route of the table has its screen (a unit check holds the table and the files together).
  if (!load) throw new Error(`no screen for ${path}`)
  return (await load()).default
}
