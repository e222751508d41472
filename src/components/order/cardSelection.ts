import type { InjectionKey } from 'vue'

/** What a screen that selects orders (the counter's workspace) tells the cards it draws. */
export interface CardSelection {
  isSelected(o_id: number): boolean
  /** Whether the order has just arrived, and stands out for a moment. */
  isFresh(o_id: number): boolean
  select(o_id: number): void
}

export const cardSelectionKey: InjectionKey<CardSelection> = Symbol('cardSelection')
