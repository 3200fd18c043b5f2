/** The block's heading picture: the largest thing on the hall's first screen. */
export const HEAD_PICTURE = '/static/v2/images/task/task-index-01.png'

/**
 * Asks for the heading picture while the hall's list is still on its way: the block only shows
 * with the list's first answer, and would otherwise start fetching its picture only then.
 */
export function warmHeadPicture(): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = HEAD_PICTURE
}
