/**
 * The station browser's header logo: each broadcaster's own wordmark, in its own asset folder, which is
 * all that its app ships. The app, the flavor check and the new-flavor scaffold all ask here.
 */
export const HEADER_LOGO_FILE = 'logo_header.png'

export function headerLogoPath(flavor: string): string {
  return `assets/${flavor}/${HEADER_LOGO_FILE}`
}
