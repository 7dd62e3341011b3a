/** A press that moves less than this (pixels) is a tap, never a drag. */
export const DRAG_THRESHOLD_PX = 3
/** The velocity at the release is that of the movement over this last stretch of time (ms). */
export const VELOCITY_WINDOW_MS = 100

/** One step of a horizontal drag, as the drawer follows it. */
export interface DrawerDragStep {
  /** The drag has just begun (the press moved far enough, and sideways). */
  readonly first: boolean
  /** The press was released or cancelled: the drag is over. */
  readonly last: boolean
  /** Horizontal movement since the press, in pixels (positive to the right). */
  readonly movement: number
  /** Speed of the release, in pixels per millisecond over the last moments (never negative); 0 until then. */
  readonly velocity: number
  /** Which way the pointer went over the last moments: 1 right, -1 left, 0 not at all. */
  readonly direction: -1 | 0 | 1
}

interface Sample {
  readonly x: number
  readonly time: number
}

/**
 * Follows one pointer from its press: it becomes a horizontal drag once it has moved far enough and
 * more sideways than up or down; a press that goes up or down first is a scroll, and one that never
 * moves far enough a tap, and neither is a drag at all. Plain arithmetic on the pointer's positions, so
 * that a press costs the page next to nothing.
 */
export class DrawerDragTracker {
  private state: 'undecided' | 'dragging' | 'ignored' = 'undecided'
  private readonly samples: Sample[] = []

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    time: number,
  ) {
    this.samples.push({ x: startX, time })
  }

  /** The pointer moved: the drag's step, or null while it is no drag (yet). */
  move(x: number, y: number, time: number): DrawerDragStep | null {
    if (this.state === 'ignored') return null
    this.note(x, time)
    let first = false
    if (this.state === 'undecided') {
      const dx = Math.abs(x - this.startX)
      const dy = Math.abs(y - this.startY)
      if (Math.max(dx, dy) < DRAG_THRESHOLD_PX) return null
      if (dy >= dx) {
        this.state = 'ignored'
        return null
      }
      this.state = 'dragging'
      first = true
    }
    return { first, last: false, movement: x - this.startX, velocity: 0, direction: this.direction(time) }
  }

  /** The pointer was released (or the press cancelled) at `x`: the drag's last step, or null if it was none. */
  end(x: number, time: number): DrawerDragStep | null {
    const dragging = this.state === 'dragging'
    this.state = 'ignored'
    if (!dragging) return null
    this.note(x, time)
    const since = this.sampleSince(time - VELOCITY_WINDOW_MS)
    const elapsed = time - since.time
    const velocity = elapsed > 0 ? Math.abs(x - since.x) / elapsed : 0
    return { first: false, last: true, movement: x - this.startX, velocity, direction: this.direction(time) }
  }

  private note(x: number, time: number): void {
    this.samples.push({ x, time })
    // Only the last stretch counts for the speed; the first sample stays as where the stretch may start.
    while (this.samples.length > 2 && (this.samples[1] as Sample).time < time - VELOCITY_WINDOW_MS) this.samples.shift()
  }

  /**
   * Where the stretch since `time` starts: its oldest sample, or, when only the newest one is that
   * recent (the pointer rested), the last one before it.
   */
  private sampleSince(time: number): Sample {
    const newest = this.samples.length - 1
    let found = this.samples[newest] as Sample
    for (let i = newest - 1; i >= 0; i--) {
      const sample = this.samples[i] as Sample
      if (sample.time < time) return i === newest - 1 ? sample : found
      found = sample
    }
    return found
  }

  private direction(time: number): -1 | 0 | 1 {
    const last = this.samples[this.samples.length - 1] as Sample
    const delta = last.x - this.sampleSince(time - VELOCITY_WINDOW_MS).x
    return delta > 0 ? 1 : delta < 0 ? -1 : 0
  }
}
