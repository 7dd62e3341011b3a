// The Filesystem plugin's web implementation (IndexedDB) serves the browser with the same adapter.
export { FilesystemTemporaryFiles as WebTemporaryFiles } from './capacitor'
