/*
 * Takes a screenshot of the app when it mounts, lets the user draw and write on top of it, and
 * hands the text and the annotated picture to `onSubmit`. Until the screenshot arrives a spinner
 * stands in for the surface and sending is disabled, while the text box already works. Strokes are
 * kept in image pixels from the first press, so the same data feeds both the SVG preview and
 * `annotate`. The panel owns the screenshot and releases it on unmount, so annotating has to
 * finish before `onClose`.
 */
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react'
import type { VQFeedbackSubmit } from 'vq_app_default/src/core/contact/vq_screen_context'
import type { ConsoleDiagnostics } from 'vq_app_default/src/platform/console/definitions'
import { onEscapeKey } from 'vq_app_default/src/platform/escape_key'
import type {
  AnnotationStroke,
  ScreenCapture,
  Screenshot,
} from 'vq_app_default/src/platform/screen_capture/definitions'
import { imagePointOf } from './stroke_geometry'
import type { VQFeedbackColor } from './vq_feedback_colors'
import styles from './vq_feedback_panel.module.css'

/** Line width on the screen, in logical pixels; on the image it is this times the pixel ratio. */
const STROKE_WIDTH = 4

export interface VQFeedbackPanelProps {
  /** The app's root element, which the screenshot shows. */
  readonly target: HTMLElement | null
  readonly capture: ScreenCapture
  readonly console: ConsoleDiagnostics
  readonly pixelRatio: number
  readonly colors: readonly VQFeedbackColor[]
  readonly onSubmit: VQFeedbackSubmit
  /**
   * Called on cancel, on a failed capture and after sending; the parent is expected to unmount the
   * panel, which frees the screenshot.
   */
  readonly onClose: () => void
}

/**
 * A lone point becomes a dot as wide as the line, for example radius 6 for width 12, because a
 * polyline with one point has no segment to draw.
 */
function StrokeShape({ stroke }: { readonly stroke: AnnotationStroke }) {
  const [first, ...rest] = stroke.points
  if (!first) return null
  if (rest.length === 0) return <circle cx={first.x} cy={first.y} r={stroke.width / 2} fill={stroke.color} />
  return (
    <polyline
      points={stroke.points.map((p) => `${p.x},${p.y}`).join(' ')}
      fill="none"
      stroke={stroke.color}
      strokeWidth={stroke.width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  )
}

/** The feedback overlay's panel: the screenshot to draw on, the colours, the text, and send or close. */
export default function VQFeedbackPanel({
  target,
  capture,
  console,
  pixelRatio,
  colors,
  onSubmit,
  onClose,
}: VQFeedbackPanelProps) {
  const [shot, setShot] = useState<Screenshot | null>(null)
  const [strokes, setStrokes] = useState<readonly AnnotationStroke[]>([])
  // The first colour is preselected; the fixed value serves only when the list is empty.
  const [color, setColor] = useState(colors[0]?.value ?? '#f44336')
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  // The id of the pointer now drawing, or null. A ref, since no rendering depends on it and the
  // next event must see the change at once.
  const drawing = useRef<number | null>(null)
  const panel = useRef<HTMLDivElement>(null)
  // The parent passes a new `onClose` on each of its renders. Reading it through a ref keeps it
  // out of the effect's dependencies, where each change would release the screenshot and take
  // another.
  const closeRef = useRef(onClose)
  closeRef.current = onClose

  useEffect(() => {
    // Moves the focus into the dialog, as the app beneath is inert.
    panel.current?.focus()
    if (!target) {
      console.line('Screenshot failed: the app has no element to draw')
      closeRef.current()
      return
    }
    let live = true
    let taken: Screenshot | null = null
    capture.capture(target, pixelRatio).then(
      (screenshot) => {
        // The panel closed while the capture was running: the cleanup has already run and saw no
        // screenshot, so it is released here.
        if (!live) return screenshot.release()
        taken = screenshot
        setShot(screenshot)
      },
      (error: unknown) => {
        // After closing, a failure is of no interest and must not call `onClose` again.
        if (!live) return
        console.line(`Screenshot failed: ${String(error)}`)
        closeRef.current()
      },
    )
    return () => {
      live = false
      taken?.release()
    }
  }, [target, capture, console, pixelRatio])

  // The pointer's place in image pixels, or null while there is no screenshot or the surface has
  // no size.
  const pointOf = (event: PointerEvent<SVGSVGElement>) => {
    if (!shot) return null
    const r = event.currentTarget.getBoundingClientRect()
    return imagePointOf({ x: event.clientX, y: event.clientY }, r, shot)
  }

  const startStroke = (event: PointerEvent<SVGSVGElement>) => {
    // Touch and pen skip this check; the mouse draws with its main button only.
    if (event.pointerType === 'mouse' && event.button !== 0) return
    const point = pointOf(event)
    if (!point) return
    // Keeps the moves coming when the pointer leaves the surface. The call is optional because
    // jsdom does not implement it.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    // A second finger takes over: its stroke becomes the last one, and further moves of the first
    // are ignored.
    drawing.current = event.pointerId
    setStrokes((all) => [...all, { color, width: STROKE_WIDTH * pixelRatio, points: [point] }])
  }

  const extendStroke = (event: PointerEvent<SVGSVGElement>) => {
    if (drawing.current !== event.pointerId) return
    const point = pointOf(event)
    if (!point) return
    // Works from the newest list, so several moves before one render all keep their points. If the
    // strokes were cleared in mid-stroke there is no last one, and the move adds nothing.
    setStrokes((all) => {
      const last = all.at(-1)
      return last ? [...all.slice(0, -1), { ...last, points: [...last.points, point] }] : all
    })
  }

  const endStroke = (event: PointerEvent<SVGSVGElement>) => {
    if (drawing.current === event.pointerId) drawing.current = null
  }

  const submit = async () => {
    if (!shot || sending) return
    setSending(true)
    try {
      // Needs the screenshot still unreleased, hence the wait before `onClose` runs.
      const screenshot = await capture.annotate(shot, strokes)
      // The report goes on after the overlay has gone; its failures reach the global error hooks.
      void onSubmit({ text, screenshot })
    } finally {
      // Also reached when annotating fails: the panel closes and the error passes on from
      // `submit`.
      onClose()
    }
  }

  // Escape closes the report wherever the focus is, on the page itself too.
  useEffect(() => onEscapeKey(() => closeRef.current()), [])

  // The `viewBox` is the image's own size and the picture is fitted whole and centred, which is
  // the same layout `imagePointOf` assumes; changing one without the other would shift the strokes
  // away from the pointer.
  return (
    <div
      ref={panel}
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-label="Reportar un error"
      tabIndex={-1}
    >
      <div className={styles.stage}>
        {shot ? (
          <svg
            className={styles.surface}
            viewBox={`0 0 ${shot.width} ${shot.height}`}
            preserveAspectRatio="xMidYMid meet"
            role="img"
            aria-label="Captura de la pantalla"
            data-testid="feedback-surface"
            onPointerDown={startStroke}
            onPointerMove={extendStroke}
            onPointerUp={endStroke}
            onPointerCancel={endStroke}
          >
            <image href={shot.url} x={0} y={0} width={shot.width} height={shot.height} />
            {strokes.map((stroke, i) => (
              <StrokeShape key={i} stroke={stroke} />
            ))}
          </svg>
        ) : (
          <div className={styles.spinner} role="progressbar" aria-label="Cargando" />
        )}
      </div>
      <div className={styles.tools}>
        <fieldset className={styles.colors} aria-label="Color">
          {colors.map((c) => (
            <button
              key={c.value}
              type="button"
              className={styles.swatch}
              style={{ '--swatch': c.value } as CSSProperties}
              aria-label={c.name}
              aria-pressed={c.value === color}
              onClick={() => setColor(c.value)}
            />
          ))}
        </fieldset>
        <button type="button" className={`${styles.button} ${styles.clear}`} onClick={() => setStrokes([])}>
          Borrar
        </button>
      </div>
      <textarea
        className={styles.text}
        aria-label="Describe el problema"
        placeholder="Describe el problema"
        value={text}
        rows={3}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={onClose}>
          Cerrar
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.send}`}
          disabled={!shot || sending}
          onClick={() => void submit()}
        >
          Enviar
        </button>
      </div>
    </div>
  )
}
