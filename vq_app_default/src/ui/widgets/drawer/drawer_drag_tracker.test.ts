/*
 * Feeds the drag tracker hand-written pointer paths and checks the steps it returns. One helper
 * turns a list of points into a press, its moves and a release, so a case is just positions in
 * pixels and times in milliseconds. The cases cover presses that are no drag, a whole drag, and
 * the speed at the release.
 */
import { describe, expect, it } from 'vitest'
import { type DrawerDragStep, DrawerDragTracker } from './drawer_drag_tracker'

type Point = readonly [x: number, y: number, time: number]

/** The steps of a press at the first point, moved through the others and released at the last one. */
function stepsOf(points: readonly Point[]): (DrawerDragStep | null)[] {
  const [x, y, time] = points[0] as Point
  const tracker = new DrawerDragTracker(x, y, time)
  const moves = points.slice(1, -1).map(([mx, my, mt]) => tracker.move(mx, my, mt))
  // The last point is only the release, never a move, and its y is skipped because `end` takes no
  // y.
  const [ex, , et] = points[points.length - 1] as Point
  return [...moves, tracker.end(ex, et)]
}

describe('DrawerDragTracker', () => {
  it.each([
    [
      'a tap that never moves',
      [
        [100, 400, 0],
        [100, 400, 80],
      ],
    ],
    [
      'a tap that moves under the threshold',
      [
        [100, 400, 0],
        [102, 401, 20],
        [102, 401, 80],
      ],
    ],
    [
      'a press that goes down first (a scroll), then sideways',
      [
        [100, 400, 0],
        [101, 410, 20],
        [200, 410, 40],
        [300, 410, 60],
      ],
    ],
    [
      'a press straight down',
      [
        [100, 400, 0],
        [100, 500, 50],
        [100, 600, 100],
      ],
    ],
  ] as const)('sees no drag at all in %s', (_, points) => {
    // In the scroll case, 10 down against 1 across settles the press for good, so the later 100
    // and 200 pixels sideways give no step.
    expect(stepsOf(points).every((step) => step === null)).toBe(true)
  })

  it('begins a drag once the press has moved far enough sideways, and follows it to the release', () => {
    const steps = stepsOf([
      [20, 400, 0],
      [22, 400, 10],
      [50, 405, 20],
      [200, 410, 40],
      [320, 410, 60],
      [320, 410, 70],
    ])
    // At 22 the press has moved 2 pixels, under the threshold of 3. At 50 it is 30 across against
    // 5 down, and movement counts from the press at 20.
    expect(steps.map((s) => s && [s.first, s.last, s.movement])).toEqual([
      null,
      [true, false, 30],
      [false, false, 180],
      [false, false, 300],
      [false, true, 300],
    ])
    const release = steps[steps.length - 1]
    // Over the last 100 ms (from the press at 0 to 70): 300 px in 70 ms, to the right.
    expect(release?.velocity).toBeCloseTo(300 / 70)
    expect(release?.direction).toBe(1)
  })

  it('takes the speed of the last moments only: a drag that rested before the release is slow', () => {
    const release = stepsOf([
      [320, 400, 0],
      [300, 400, 20],
      [100, 400, 60],
      [100, 400, 400],
    ]).pop()
    // The window opens at 300, when the pointer already rested: the speed is taken from the sample
    // at 60, also at x 100, so 0 pixels in 340 ms.
    expect(release).toMatchObject({ last: true, movement: -220, velocity: 0, direction: 0 })
  })

  it('takes a fling to the left as fast and leftwards, whatever came before', () => {
    // Movement stays positive (150 - 100) although the release goes left.
    const release = stepsOf([
      [100, 400, 0],
      [200, 400, 300],
      [300, 400, 600],
      [250, 400, 620],
      [150, 400, 640],
    ]).pop()
    // From the last sample before the 100 ms up to the release (300 at 600 to 150 at 640): 150 px in 40 ms.
    expect(release).toMatchObject({ last: true, movement: 50, direction: -1 })
    expect(release?.velocity).toBeCloseTo(150 / 40)
  })
})
