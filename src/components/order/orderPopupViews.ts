import { computed, defineAsyncComponent, onUnmounted, ref, type ComputedRef } from 'vue'
import { useApp } from '../../app/services'

// The order screens' popups (the order's actions, the date range) are drawn, and so fetched,
// a while after the screen opened: none of them shows then, and on a slow network their files
// would hold back the screen's first orders. One asked for sooner is drawn at once.
export const OrderPopups = defineAsyncComponent(() => import('./OrderPopups.vue'))
export const RangeCalendar = defineAsyncComponent(() => import('./RangeCalendar.vue'))

/** How long after the screen opens its popups are drawn. */
export const POPUPS_DELAY = 1000

/** Whether the screen draws its popups: once POPUPS_DELAY has passed, or as soon as `wanted` turns true. */
export function usePopupsDrawn(wanted: () => boolean): ComputedRef<boolean> {
  const { clock } = useApp()
  const due = ref(false)
  const timer = clock.setTimeout(() => (due.value = true), POPUPS_DELAY)
  onUnmounted(() => clock.clearTimeout(timer))
  return computed(() => due.value || wanted())
}
