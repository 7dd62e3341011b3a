/** The app's cache directory, which the system may empty, and writing whole files into it. */
export interface TemporaryFiles {
  /** The directory's absolute path, without a trailing slash. */
  temporaryDirectory(): Promise<string>
  /** Creates or replaces the file at an absolute path with these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>
}

/** Base64 in slices, so a screenshot of a few megabytes does not overflow the argument list of fromCharCode. */
export function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const slice = 0x8000
  for (let i = 0; i < bytes.length; i += slice) binary += String.fromCharCode(...bytes.subarray(i, i + slice))
  return btoa(binary)
}
