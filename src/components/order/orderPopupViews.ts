import { defineAsyncComponent } from 'vue'

// The order screens' popups (the order's actions, the date range), fetched beside the screen
// rather than before it: none of them shows when the screen opens.
export const OrderPopups = defineAsyncComponent(() => import('./OrderPopups.vue'))
export const RangeCalendar = defineAsyncComponent(() => import('./RangeCalendar.vue'))
