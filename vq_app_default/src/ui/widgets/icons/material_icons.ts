// The outlines of the material icons that the first screens draw (24 × 24 grid), for `VQIcon`.

export const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z'
export const CLEAR_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
/**
 * The inner circle runs the opposite way to the outer one, so the default nonzero fill leaves the
 * face open and draws a ring.
 */
export const TIMER_ICON =
  'M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a8.994 8.994 0 0 0 7.03-14.61M12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7'
export const ARROW_BACK_ICON = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z'
export const ARROW_BACK_IOS_ICON = 'M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z'
/**
 * The two bars run against the direction of the circle, so the nonzero fill cuts them out as holes
 * and the background shows through.
 */
export const PAUSE_CIRCLE_ICON =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-1 14H9V8h2zm4 0h-2V8h2z'
/**
 * The same disc, with the triangle cut out in the same way; reversing its direction would fill it
 * in.
 */
export const PLAY_CIRCLE_ICON = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 14.5v-9l6 4.5z'
export const VIEW_LIST_ICON = 'M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z'
/** Drawn with the even-odd rule. */
export const GRID_VIEW_ICON =
  'M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z'
