/** A station's placeholder logo in its flavor's folder, named after the station and its dial, which tell stations apart. */
export function stationLogoPath(
  flavor: string,
  station: { readonly name: string; readonly dial?: string | null },
): string {
  const slug = `${station.name} ${station.dial ?? ''}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
  return `assets/${flavor}/stations/${slug}.png`
}
