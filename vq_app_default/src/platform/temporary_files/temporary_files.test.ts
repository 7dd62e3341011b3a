/*
 * Checks the Capacitor adapter and the base64 encoder it writes through. The adapter runs against
 * a mocked Filesystem plugin, so the cases see the arguments it passes; the encoder is also run
 * directly and checked by decoding its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FilesystemTemporaryFiles } from './capacitor'
import { base64Of } from './definitions'

const filesystem = vi.hoisted(() => ({
  getUri: vi.fn(async (_: object) => ({ uri: 'file:///data/user/0/example.radiotarvel.app/cache' })),
  writeFile: vi.fn(async (_: object) => ({ uri: '' })),
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: filesystem,
}))

beforeEach(() => vi.clearAllMocks())

describe('temporary files', () => {
  it.each([
    ['file:///data/user/0/example.radiotarvel.app/cache', '/data/user/0/example.radiotarvel.app/cache'],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches/',
      '/var/mobile/Containers/Data/Application/A B/Library/Caches',
    ],
    ['/CACHE', '/CACHE'],
  ])('gives the cache directory %s as the plain path %s', async (uri, path) => {
    filesystem.getUri.mockResolvedValueOnce({ uri })
    expect(await new FilesystemTemporaryFiles().temporaryDirectory()).toBe(path)
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' })
  })

  it('writes the bytes as base64 at the absolute path', async () => {
    await new FilesystemTemporaryFiles().writeFile('/CACHE/feedback.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    expect(filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({ path: '/CACHE/feedback.png', data: 'iVBORw==' })
  })

  it('encodes a picture of megabytes without overflowing the call stack', () => {
    // 3 MiB makes 96 slices of 32768 bytes. As 32768 is no multiple of 251, slice 1 starts with
    // 138 where slice 0 starts with 0, so a lost or swapped slice shows.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251)
    expect(Buffer.from(base64Of(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })
})
