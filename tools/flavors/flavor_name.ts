/**
 * A flavor's name is at once a member of `Flavor`, part of a file name (src/main_<name>.tsx), an asset
 * folder, a path of the demo backend and an Android product flavor, so it keeps to what all of them take.
 */
const FORM = /^[a-z][a-z0-9_]*$/

// Taken already by the enumeration object, by JavaScript objects, or by the Android build.
const RESERVED = new Set(['values', 'constructor', 'prototype', 'main', 'debug', 'release', 'default'])

export const FLAVOR_NAME_RULE =
  'a flavor name of lowercase letters, digits and underscores that starts with a letter ' +
  '(not "values", "main", "debug", "release", "default", nor starting with "test")'

export function isFlavorName(name: string): boolean {
  return FORM.test(name) && !RESERVED.has(name) && !name.startsWith('test') && !name.startsWith('android_test')
}

/** "radio_x" → "radioX", for the names of the flavor's code. */
export function camelName(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

/** "radio_x" → "radio-x": underscores are not allowed in host names. */
export function hostLabel(name: string): string {
  return name.replaceAll('_', '-')
}
