/** Behind the drawer and the shrunken content while the drawer is open: "#f9f7f3" top left to "#264653" bottom right. */
export const HOME_BACKDROP = 'var(--vq-drawer-backdrop)'
