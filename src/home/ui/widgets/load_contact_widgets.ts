/** Fetches the drawer's and the link row's code, one chunk for both; every caller shares the one load. */
export const loadContactWidgets = () => import('./contact_widgets')
