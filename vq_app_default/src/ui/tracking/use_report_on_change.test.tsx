/*
 * Checks that the reporting hook fires once per change of its watched values. One small screen is
 * rendered, rerendered and mounted anew while a counter tells how often it reported.
 */
import { render } from '@testing-library/react'
import { StrictMode } from 'react'
import { describe, expect, it } from 'vitest'
import { useReportOnChange } from './use_report_on_change'

function Screen({ data, parent, onReport }: { data: object; parent: number; onReport: () => void }) {
  useReportOnChange(onReport, [data])
  return <p>{parent}</p>
}

describe('screen reports', () => {
  it('report once per change of what the screen watches, not per render, also under StrictMode', () => {
    let reports = 0
    const onReport = () => reports++
    const first = {}
    // StrictMode runs effects twice on mount in development; the count must still be 1.
    const view = render(
      <StrictMode>
        <Screen data={first} parent={1} onReport={onReport} />
      </StrictMode>,
    )
    expect(reports).toBe(1)
    view.rerender(
      <StrictMode>
        <Screen data={first} parent={2} onReport={onReport} />
      </StrictMode>,
    )
    expect(reports).toBe(1)
    // The new object has the same content as the first but another identity, and that alone has to
    // cause a report.
    view.rerender(
      <StrictMode>
        <Screen data={{}} parent={2} onReport={onReport} />
      </StrictMode>,
    )
    expect(reports).toBe(2)
    view.unmount()
    // A fresh mount reports again, even with a data object that was reported before.
    render(<Screen data={first} parent={3} onReport={onReport} />)
    expect(reports).toBe(3)
  })
})
