import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/** The three screens every layout must hold on. */
export const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'landscape phone', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
] as const

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** axe-core's default rules on the page as it is: the serious and critical violations, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[]
    }
    const { violations } = await axe.run(document)
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`)
  })
}

/**
 * Scales every text style of the theme by `factor`, as Android's text zoom scales the WebView's text:
 * the text grows, the boxes laid out in pixels do not.
 */
export async function setTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((k) => {
    const scale = () => {
      const root = getComputedStyle(document.documentElement)
      const rules: string[] = []
      for (const sheet of document.styleSheets)
        for (const rule of sheet.cssRules)
          if (rule instanceof CSSStyleRule && rule.selectorText === ':root')
            for (const name of rule.style)
              if (/^--vq-(display|headline|title|body|label)-/.test(name)) {
                const value = root.getPropertyValue(name)
                rules.push(`${name}: ${value.replace(/(\d+(\.\d+)?)px/g, (_, n) => `${Number(n) * k}px`)} !important;`)
              }
      const style = document.createElement('style')
      style.dataset.textZoom = String(k)
      style.textContent = `:root { ${rules.join(' ')} }`
      document.head.append(style)
    }
    // Once the app's stylesheet is in; the lazy chunks' own sheets take the sizes from the same variables.
    const wait = () => {
      if ([...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('--vq-body-large'))))
        scale()
      else requestAnimationFrame(wait)
    }
    document.addEventListener('DOMContentLoaded', wait)
  }, factor)
}

/**
 * What a listener could not see or reach on the screen's top layer (`layer`, a selector; the page when
 * absent), one line each:
 * - a control, image, heading or banner strip that overlaps another (one inside the other is fine);
 * - a control that cannot be brought into the viewport by scrolling, or that something covers there;
 * - text cut by its own box or by a box around it that does not scroll.
 */
export async function layoutProblems(page: Page, layer?: string): Promise<string[]> {
  return page.evaluate(async (layerSelector) => {
    const root = layerSelector ? document.querySelector(layerSelector) : document.body
    if (!root) return [`no ${layerSelector}`]
    const problems: string[] = []
    const shown = (e: Element) => {
      if (e.closest('[inert], [aria-hidden="true"]')) return false
      const r = e.getBoundingClientRect()
      const style = getComputedStyle(e)
      // A box of a pixel is text kept for screen readers alone.
      return r.width > 1 && r.height > 1 && style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    const label = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') || e.textContent || e.getAttribute('alt') || '').trim().slice(0, 40)}"`
    const targets = [
      ...root.querySelectorAll(
        'button, a[href], input, textarea, img, h1, h2, [role="img"], [role="progressbar"], [data-testid="vq-banner-strip"]',
      ),
    ].filter(shown)
    // Rows of a scrolled list or row are laid out on the scroller's own canvas: compare their boxes only
    // among those of the same scroller, after bringing each into view.
    const scrollerOf = (e: Element): Element | null => {
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (
          /(auto|scroll)/.test(s.overflowY + s.overflowX) &&
          (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth)
        )
          return a
      }
      return null
    }
    for (let i = 0; i < targets.length; i++)
      for (let j = i + 1; j < targets.length; j++) {
        const a = targets[i] as Element
        const b = targets[j] as Element
        if (a.contains(b) || b.contains(a) || scrollerOf(a) !== scrollerOf(b)) continue
        const ra = a.getBoundingClientRect()
        const rb = b.getBoundingClientRect()
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        if (x > 1 && y > 1) problems.push(`${label(a)} overlaps ${label(b)}`)
      }
    // Text: every element with text of its own, inside every box around it that clips.
    for (const e of root.querySelectorAll('*')) {
      if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || !shown(e)) continue
      const style = getComputedStyle(e)
      const clips = (s: CSSStyleDeclaration) => /(hidden|clip)/.test(s.overflowX + s.overflowY)
      if (clips(style) && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        problems.push(`${label(e)} is cut: ${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight}`)
      const r = e.getBoundingClientRect()
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break
        if (!clips(s)) continue
        const box = a.getBoundingClientRect()
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
          problems.push(`${label(e)} sticks out of ${label(a)}`)
          break
        }
      }
    }
    // Controls last, as bringing one into view scrolls its scrollers (and only those: a box that clips
    // without scrolling is one the listener cannot move either).
    const scrollers = (e: Element) => {
      const found: HTMLElement[] = []
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (/(auto|scroll)/.test(s.overflowY + s.overflowX)) found.push(a)
      }
      return found
    }
    for (const control of targets.filter((e) => e.matches('button, a[href], input, textarea'))) {
      for (const scroller of scrollers(control)) {
        const r = control.getBoundingClientRect()
        const box = scroller.getBoundingClientRect()
        if (r.bottom > box.bottom) scroller.scrollTop += r.bottom - box.bottom
        if (r.top < box.top) scroller.scrollTop -= box.top - r.top
        if (r.right > box.right) scroller.scrollLeft += r.right - box.right
        if (r.left < box.left) scroller.scrollLeft -= box.left - r.left
      }
      await new Promise(requestAnimationFrame)
      // What of it shows in the viewport: all of it, or for a control larger than a finger (the tap area
      // over the drawer's shrunken content) a target of 48 at least.
      const r = control.getBoundingClientRect()
      const seen = {
        width: Math.min(r.right, innerWidth) - Math.max(r.left, 0),
        height: Math.min(r.bottom, innerHeight) - Math.max(r.top, 0),
      }
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2
      if (seen.width < Math.min(r.width, 48) - 1 || seen.height < Math.min(r.height, 48) - 1)
        problems.push(`${label(control)} cannot be scrolled into the viewport`)
      else {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !control.contains(hit))
          problems.push(`${label(control)} is covered by ${hit ? label(hit) : 'nothing'}`)
      }
    }
    return problems
  }, layer ?? null)
}

/**
 * Controls a finger can miss and text too small to read on the screen's top layer, one line each: every
 * control at least 48 × 48, every text at least 12 px.
 */
export async function smallThings(page: Page, layer?: string): Promise<string[]> {
  return page.evaluate((layerSelector) => {
    const root = layerSelector ? document.querySelector(layerSelector) : document.body
    if (!root) return [`no ${layerSelector}`]
    const problems: string[] = []
    const shown = (e: Element) => {
      if (e.closest('[inert], [aria-hidden="true"]')) return false
      const r = e.getBoundingClientRect()
      return r.width > 1 && r.height > 1 && getComputedStyle(e).visibility !== 'hidden'
    }
    const label = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40)}"`
    for (const control of root.querySelectorAll('button, a[href], input, textarea, [role="button"]')) {
      if (!shown(control)) continue
      const r = control.getBoundingClientRect()
      if (r.width < 47.5 || r.height < 47.5)
        problems.push(`${label(control)} is ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    for (const e of root.querySelectorAll('*')) {
      if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || !shown(e)) continue
      const size = Number.parseFloat(getComputedStyle(e).fontSize)
      if (size < 12) problems.push(`${label(e)} has text of ${size} px`)
    }
    return problems
  }, layer ?? null)
}
