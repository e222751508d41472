// The logic of the time-range picker: a start and an end time side by side in one bottom popup,
// whose confirm hands on the period as a slot line "hh:mm-hh:mm".

import { ref } from 'vue'
import type { PickerResult } from './dateTimeField'

/** The chosen period as the pickers give it: start and end, each hours and minutes. */
export function joinTimeRange([start, end]: readonly PickerResult[]): string {
  const time = (result: PickerResult | undefined) => (result?.selectedValues ?? []).join(':')
  return `${time(start)}-${time(end)}`
}

/**
 * The popup of a time-range picker, opened by the screen's own control. Either button closes
 * it; confirm hands on the period. The pickers stay where they were for the next period.
 */
export function useTimeRangePopup(close: () => void, choose: (period: string) => void) {
  const start = ref(['08', '00'])
  const end = ref(['20', '00'])
  /** The shown picker: each period is picked from its start again. */
  const tab = ref(0)
  const done = () => {
    tab.value = 0
    close()
  }
  return {
    start,
    end,
    tab,
    confirm(results: readonly PickerResult[]) {
      done()
      choose(joinTimeRange(results))
    },
    cancel: done,
  }
}
