import { Directory, Filesystem } from '@capacitor/filesystem'
import { base64Of, type TemporaryFiles } from './definitions'

/**
 * The Filesystem plugin's cache directory. The plugin hands out a file: URI; the mail composer
 * attaches by plain path, so the path is what this port deals in. On the web the same plugin keeps
 * its files in IndexedDB under "/CACHE".
 */
export class FilesystemTemporaryFiles implements TemporaryFiles {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri
    return path.replace(/\/+$/, '')
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Without a directory the plugin takes the path as absolute.
    await Filesystem.writeFile({ path, data: base64Of(bytes) })
  }
}
