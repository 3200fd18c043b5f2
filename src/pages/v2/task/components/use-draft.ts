// The draft task in the store, as the publishing screens read and change it. Every change goes
// through the store's writer at once, so the form, the step editor and the preview see one draft.
import { computed, type WritableComputedRef } from 'vue'
import { useStore } from '@/store'
import type { DraftTask } from '@/types/task'

export function useDraft() {
  const store = useStore()
  const draft = computed(() => store.task)

  function patch(fields: Partial<DraftTask>): void {
    store.SET_TASK({ ...store.task, ...fields })
  }

  /** One field of the draft, for a control's two-way binding. */
  function field<K extends keyof DraftTask>(key: K): WritableComputedRef<DraftTask[K]> {
    return computed({
      get: () => store.task[key],
      set: (value) => patch({ [key]: value } as Partial<DraftTask>),
    })
  }

  return { draft, patch, field }
}
