import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import styles from './vq_lazy_grid.module.css'

export interface VQLazyGridProps<T> {
  readonly items: readonly T[]
  /** Cells per row, or cells per row for the grid's inner width; 1 makes a list. */
  readonly columns: number | ((width: number) => number)
  /** The height of one row for the grid's inner width. */
  readonly rowHeight: (width: number) => number
  readonly renderItem: (item: T, index: number) => ReactNode
  /** What a screen reader calls the whole collection. */
  readonly label: string
  readonly testId?: string
  /** Rows kept rendered above and below the visible ones, so a fling shows no blank rows. */
  readonly overscanRows?: number
  /**
   * Given, rows grow to the tallest rendered cell's content plus this much (its margins), so large text
   * is never cut; `rowHeight` stays the least height.
   */
  readonly growRows?: number
}

interface Viewport {
  readonly width: number
  readonly height: number
}

/** Before the first measurement (and where nothing measures, as in tests) a phone-sized guess. */
const GUESS: Viewport = { width: 390, height: 844 }

function visibleRange(scrollTop: number, viewport: Viewport, rowHeight: number, rows: number, overscan: number) {
  if (rowHeight <= 0) return { first: 0, last: Math.min(rows, 1) }
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan)
  const last = Math.min(rows, Math.ceil((scrollTop + viewport.height) / rowHeight) + overscan)
  return { first, last }
}

/**
 * A scrolling grid (or list) that renders only the rows near the screen, so a catalogue of thousands
 * of stations opens and scrolls as fast as one of ten. Every row has the same height.
 */
export function VQLazyGrid<T>({
  items,
  columns: columnsFor,
  rowHeight,
  renderItem,
  label,
  testId,
  overscanRows = 3,
  growRows,
}: VQLazyGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLUListElement>(null)
  const [viewport, setViewport] = useState<Viewport>(GUESS)
  const [scrollTop, setScrollTop] = useState(0)
  const [contentHeight, setContentHeight] = useState(0)

  useLayoutEffect(() => {
    const element = scroller.current
    if (!element) return
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight }
      if (next.width > 0 && next.height > 0)
        setViewport((v) => (v.width === next.width && v.height === next.height ? v : next))
    }
    if (typeof ResizeObserver === 'undefined') {
      measure()
      return
    }
    // The observer reports the size once the page is laid out, and before it is painted: reading it
    // here would force that layout early, in the middle of the first screen's render. The rows for
    // the size are rendered at once, so no frame shows the guess.
    const observer = new ResizeObserver(() => flushSync(measure))
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  // The cells' content as laid out with the current text size, reported by an observer once the browser
  // has laid it out anyway: reading it in the render's own task would force a layout before the first
  // screen is drawn. Observing a cell already observed does nothing.
  const observer = useRef<ResizeObserver | null>(null)
  const heights = useRef(new Map<Element, number>())
  const leastHeight = useRef(0)
  useLayoutEffect(() => {
    const element = list.current
    if (growRows === undefined || !element || typeof ResizeObserver === 'undefined') return
    if (!observer.current)
      observer.current = new ResizeObserver((entries) => {
        for (const entry of entries)
          heights.current.set(entry.target, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height)
        let tallest = 0
        for (const [cell, height] of heights.current)
          if (!cell.isConnected) {
            heights.current.delete(cell)
            observer.current?.unobserve(cell)
          } else tallest = Math.max(tallest, height)
        // Only a row taller than the least height is news: at the usual text size nothing renders again.
        const needed = Math.ceil(tallest + growRows)
        const next = needed > leastHeight.current + 0.5 ? needed : 0
        flushSync(() => setContentHeight((current) => (current === next ? current : next)))
      })
    for (const cell of element.children) {
      const content = cell.firstElementChild
      if (content) observer.current.observe(content)
    }
  })
  useEffect(() => () => observer.current?.disconnect(), [])

  const columns = typeof columnsFor === 'number' ? columnsFor : columnsFor(viewport.width)
  leastHeight.current = rowHeight(viewport.width)
  const height = Math.max(leastHeight.current, contentHeight)
  const rows = Math.ceil(items.length / columns)
  const { first, last } = visibleRange(scrollTop, viewport, height, rows, overscanRows)

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop
    // Only a change of the rendered rows costs a render; scrolling within them costs nothing.
    const next = visibleRange(top, viewport, height, rows, overscanRows)
    if (next.first !== first || next.last !== last) setScrollTop(top)
  }

  const cells: ReactNode[] = []
  for (let row = first; row < last; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col
      const item = items[index]
      if (index >= items.length || item === undefined) break
      cells.push(
        <li
          key={index}
          aria-posinset={index + 1}
          aria-setsize={items.length}
          className={styles.cell}
          style={{
            insetBlockStart: row * height,
            insetInlineStart: `${(col * 100) / columns}%`,
            inlineSize: `${100 / columns}%`,
            blockSize: height,
          }}
        >
          {renderItem(item, index)}
        </li>,
      )
    }
  }

  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid={testId}>
      <ul ref={list} aria-label={label} className={styles.content} style={{ blockSize: rows * height }}>
        {cells}
      </ul>
    </div>
  )
}
