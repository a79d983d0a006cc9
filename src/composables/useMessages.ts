// The active message table for screens, as their `i18n`.
import { computed, type ComputedRef } from 'vue'
import { activeTable, type Messages } from '@/messages'

const active = computed<Messages>(activeTable)

/** The active table's texts; follows a language switch at once. */
export function useMessages(): { i18n: ComputedRef<Messages> } {
  return { i18n: active }
}
