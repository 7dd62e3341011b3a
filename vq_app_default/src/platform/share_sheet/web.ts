import { COPIED_NOTICE, isShareCancel, type ShareRequest, type ShareSheet } from './definitions'

type ShareNavigator = Pick<Navigator, 'share'> & { readonly clipboard?: Pick<Clipboard, 'writeText'> }

const NOTICE_MS = 2500

/**
 * The Web Share sheet where the browser has one (phones); elsewhere the text goes to the clipboard
 * and a short notice says so, so the tap never seems to do nothing.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share({ text }: ShareRequest): Promise<void> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text })
      } catch (error) {
        if (!isShareCancel(error)) throw error
      }
      return
    }
    if (!this.nav.clipboard) throw new Error('This browser can neither share nor copy to the clipboard')
    await this.nav.clipboard.writeText(text)
    this.showNotice(COPIED_NOTICE)
  }

  private showNotice(text: string): void {
    const notice = this.doc.createElement('div')
    notice.setAttribute('role', 'status')
    notice.textContent = text
    Object.assign(notice.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(24px + env(safe-area-inset-bottom))',
      transform: 'translateX(-50%)',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(33, 37, 41, 0.92)',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
      zIndex: '2147483647',
      pointerEvents: 'none',
    })
    this.doc.body.append(notice)
    setTimeout(() => notice.remove(), NOTICE_MS)
  }
}
