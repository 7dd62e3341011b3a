/*
 * Turns a user-agent text into a device record by pattern matching. The system and model come
 * mostly from the first parenthesised group, the browser and its major version from the whole
 * text. The query class feeds the parser the navigator's values, or empty ones when reading them
 * throws.
 */
import type { AndroidDeviceInfo, DeviceInfoQuery } from './definitions'

function firstMatch(text: string, pattern: RegExp): string {
  return pattern.exec(text)?.[1] ?? ''
}

/**
 * The order matters: Edge and Opera texts also carry `Chrome/`, so their own marks are tried
 * first.
 */
function browserOf(ua: string): string {
  for (const [name, pattern] of [
    ['Edge', /Edg\/(\d+)/],
    ['Opera', /OPR\/(\d+)/],
    ['Firefox', /Firefox\/(\d+)/],
    ['Chrome', /Chrome\/(\d+)/],
    ['Safari', /Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/],
  ] as const) {
    const major = firstMatch(ua, pattern)
    if (major) return `${name} ${major}`
  }
  return ''
}

/** What a browser's user-agent text tells about the device; every part it does not tell is "". */
export function deviceInfoFromUserAgent(ua: string, vendor: string): AndroidDeviceInfo {
  const system = firstMatch(ua, /\(([^)]*)\)/)
  const parts = system.split(';').map((p) => p.trim())
  const android = firstMatch(ua, /Android\s+([\d.]+)/)
  const ios = firstMatch(ua, /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/).replaceAll('_', '.')
  let release = ''
  let model = ''
  // Phones go first, since Android texts also contain `Linux` and iOS ones `Mac OS X`.
  if (android) {
    release = android
    // The model is the part after the Android one: `Linux; Android 14; Pixel 8 Build/UQ1A` gives
    // `Pixel 8 Build/UQ1A`, and the next line cuts it to `Pixel 8`.
    const after = parts[parts.findIndex((p) => p.startsWith('Android')) + 1] ?? ''
    model = after.replace(/\s*Build\/.*$/, '')
  } else if (ios) {
    release = `iOS ${ios}`
    model = parts[0] ?? ''
  } else if (/Windows NT/.test(system)) {
    release = `Windows ${firstMatch(system, /Windows NT ([\d.]+)/)}`
  } else if (/Mac OS X/.test(system)) {
    release = `macOS ${firstMatch(system, /Mac OS X ([\d_.]+)/).replaceAll('_', '.')}`
  } else if (/Linux|CrOS/.test(system)) {
    release = parts.find((p) => /Linux|CrOS/.test(p)) ?? 'Linux'
  }
  return { release, sdkLevel: 0, brand: vendor, device: browserOf(ua), model }
}

/** The browser tells little, and may tell nothing: a report must still go out, so this never fails. */
export class WebDeviceInfoQuery implements DeviceInfoQuery {
  constructor(private readonly nav: Pick<Navigator, 'userAgent' | 'vendor'> | null = globalThis.navigator ?? null) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    try {
      return deviceInfoFromUserAgent(this.nav?.userAgent ?? '', this.nav?.vendor ?? '')
    } catch {
      return deviceInfoFromUserAgent('', '')
    }
  }
}
