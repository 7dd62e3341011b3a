/**
 * A text as the path of an opaque URI (mailto:, sms:): characters that would end the path and start
 * a query or a fragment, and those a URI cannot hold, are percent-encoded; an address stays readable.
 */
export function encodeUriPath(path: string): string {
  return path.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) => encodeURIComponent(c))
}
