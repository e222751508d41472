// The logic of the picker field: the label a row shows for its value, and the popup's open flag.

import { ref } from 'vue'
import { isCode } from '../../shared/values'

export interface PickerOption<V extends string | number = string | number> {
  label: string
  value: V
}

/** What a row shows until something that it offers is chosen. */
export const PLACEHOLDER = '请选择'

/** Numbers compare by value, since servers send them as digit texts too. */
const holds = (option: PickerOption, value: unknown) =>
  typeof option.value === 'number' ? isCode(value, option.value) : value === option.value

/**
 * The label of the option holding `value`, or the placeholder for a value none holds (a filter
 * names itself until one of its options, "全部" among them, is chosen: its value is null till then).
 */
export function optionLabel(options: readonly PickerOption[], value: unknown, placeholder = PLACEHOLDER): string {
  return options.find((option) => holds(option, value))?.label ?? placeholder
}

/** The popup of a picker field: opened by the row, closed by either button; confirm hands on the chosen value. */
export function usePickerPopup<V extends string | number>(
  options: () => readonly PickerOption<V>[],
  choose: (value: V) => void,
) {
  const open = ref(false)
  return {
    open,
    show() {
      open.value = true
    },
    confirm({ selectedValues }: { selectedValues: readonly unknown[] }) {
      open.value = false
      const chosen = options().find((option) => option.value === selectedValues[0])
      if (chosen) choose(chosen.value)
    },
    cancel() {
      open.value = false
    },
  }
}
