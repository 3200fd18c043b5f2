/** Where the home page's own pictures are shipped. */
export const HOME_IMAGES = '/static/v2/images/index/'
