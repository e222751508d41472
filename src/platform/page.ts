import { inject, type InjectionKey } from 'vue'
import type { PageFrame, PageHooks, PageRecord } from './types'

/** What the page stack hands to the view of one live page. */
export interface PageBinding {
  record: PageRecord
  frame: PageFrame
  /**
   * Registers the screen's handlers. The stack then runs onLoad with the route's query
   * and onShow when the page is on top, and the other handlers as their events come.
   */
  bind(hooks: PageHooks): void
}

export const pageKey: InjectionKey<PageBinding> = Symbol('page')

export function usePage(): PageBinding {
  const page = inject(pageKey)
  if (!page) throw new Error('usePage() outside a page of the stack')
  return page
}
