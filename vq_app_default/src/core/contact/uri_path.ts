/**
 * A text as the path of an opaque URI (mailto:, sms:): characters that would end the path and start
 * a query or a fragment, and those a URI cannot hold, are percent-encoded; an address stays readable.
 * "%" is encoded too: an address holding "%0D%0A" would otherwise reach the mail app as a line break.
 */
export function encodeUriPath(path: string): string {
  return path.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu, (c) => encodeURIComponent(c))
}
