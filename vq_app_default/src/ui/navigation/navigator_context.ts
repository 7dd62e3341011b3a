import { createContext, type ReactNode, useContext } from 'react'

/** The page stack that encloses a screen. At the root there is nothing to pop. */
export interface PageNavigator {
  readonly canPop: boolean
  /** Opens `page` above the current one. */
  push(page: ReactNode): void
  /** Removes the top page; false when there is none. */
  pop(): boolean
  /**
   * Lets something on screen take the system back button before the pages do (an open drawer closes
   * first). `handler` returns true when it used the press. Returns the removal.
   */
  addBackInterceptor(handler: () => boolean): () => void
}

const rootNavigator: PageNavigator = {
  canPop: false,
  push: () => {
    throw new Error('No page stack encloses this screen: put it inside a VQNavigator to open pages')
  },
  pop: () => false,
  addBackInterceptor: () => () => {},
}

export const NavigatorContext = createContext<PageNavigator>(rootNavigator)

export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext)
}

/** How many pages lie under the one a screen is on: 0 on the home, 1 on a page opened from it. */
export const PageDepthContext = createContext(0)

/** Whether the screen's own page was opened above another, so that a back arrow leads somewhere. */
export function useIsPushedPage(): boolean {
  return useContext(PageDepthContext) > 0
}
