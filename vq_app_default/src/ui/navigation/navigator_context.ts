import { createContext, useContext } from 'react'

/** The page stack that encloses a screen. At the root there is nothing to pop. */
export interface PageNavigator {
  readonly canPop: boolean
  /** Removes the top page; false when there is none. */
  pop(): boolean
}

const rootNavigator: PageNavigator = { canPop: false, pop: () => false }

export const NavigatorContext = createContext<PageNavigator>(rootNavigator)

export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext)
}
