/** Small values kept across runs. Missing keys read as "" and 0; writes are not waited for. */
export interface VQLocalStorageService {
  getString(key: string): string
  saveString(key: string, value: string): void
  getInt(key: string): number
  saveInt(key: string, value: number): void
}
