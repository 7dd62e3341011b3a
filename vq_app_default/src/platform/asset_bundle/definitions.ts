/** The files shipped with the app (assets/<flavor>/…), read by path. */
export interface AssetBundle {
  /**
   * The asset's UTF-8 text. Successful reads are cached; a missing asset fails with an
   * AssetNotFoundError naming the path, and a later call tries again.
   */
  loadString(path: string): Promise<string>
  /** A URL an <img> can show for the image asset at `path`. */
  imageUrl(path: string): string
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError'
  constructor(
    readonly path: string,
    detail?: string,
  ) {
    super(`Unable to load asset: "${path}"${detail ? ` (${detail})` : ''}.`)
  }
}
