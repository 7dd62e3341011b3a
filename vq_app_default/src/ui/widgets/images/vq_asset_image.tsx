import { useAtomValue } from 'jotai/react'
import type { CSSProperties } from 'react'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import styles from './vq_asset_image.module.css'

export interface VQAssetImageProps {
  /** The image's path in the app's asset bundle (assets/<flavor>/…); "" shows an empty box. */
  readonly path: string
  /** Its alternative text; "" marks it as decoration. */
  readonly alt: string
  readonly fit?: 'cover' | 'contain'
  readonly className?: string
  readonly style?: CSSProperties
  /** Images far down a long list load when they come near the screen. */
  readonly lazy?: boolean
}

/** An image from the app's asset bundle; a path the bundle cannot serve leaves the box empty. */
export function VQAssetImage({ path, alt, fit = 'cover', className, style, lazy = false }: VQAssetImageProps) {
  const assets = useAtomValue(platformProvider).assets
  let src: string | null = null
  try {
    src = path === '' ? null : assets.imageUrl(path)
  } catch {
    src = null
  }
  const classes = `${styles.image} ${className ?? ''}`
  if (src === null) {
    if (!alt) return <span className={classes} style={style} />
    return <span role="img" aria-label={alt} className={classes} style={style} />
  }
  return (
    <img
      src={src}
      alt={alt}
      className={classes}
      style={{ objectFit: fit, ...style }}
      decoding="async"
      loading={lazy ? 'lazy' : 'eager'}
      draggable={false}
    />
  )
}
