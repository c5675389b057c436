// Parts a screen does not need for its first paint (drop-down menus, a list below the header)
// mount in tasks of their own once that paint is on its way, so no one task blocks long.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Runs `fn` once the next frame has been drawn; returns its cancel. */
export type AfterFrame = (fn: () => void) => () => void

export const afterFrame: AfterFrame = (fn) => {
  let timer = 0
  const frame = requestAnimationFrame(() => (timer = window.setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * A step count that starts at 0 and grows by one in a task after each frame until it reaches
 * `steps`: a view shows its parts one step at a time, each mounted in its own task.
 */
export function useMountSteps(steps: number): Ref<number> {
  const step = ref(0)
  let cancel = () => {}
  const next = () => {
    cancel = afterFrame(() => {
      step.value++
      if (step.value < steps) next()
    })
  }
  onMounted(next)
  onBeforeUnmount(() => cancel())
  return step
}

/** False until a task after the component's first frame; then true for good. */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  const step = useMountSteps(1)
  return computed(() => step.value > 0)
}
