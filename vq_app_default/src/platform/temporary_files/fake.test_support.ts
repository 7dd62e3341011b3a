import type { TemporaryFiles } from './definitions'

export class FakeTemporaryFiles implements TemporaryFiles {
  directory = '/data/user/0/example.radiotarvel.app/cache'
  readonly files = new Map<string, Uint8Array>()
  /** Every write in order, so a test can tell two writes of the same path apart. */
  readonly writes: { path: string; bytes: Uint8Array }[] = []
  failDirectory = false
  failWrite = false

  async temporaryDirectory(): Promise<string> {
    if (this.failDirectory) throw new Error('no temporary directory')
    return this.directory
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw new Error(`cannot write ${path}`)
    const copy = new Uint8Array(bytes)
    this.files.set(path, copy)
    this.writes.push({ path, bytes: copy })
  }
}
