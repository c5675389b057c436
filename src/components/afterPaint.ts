// Parts a screen does not need for its first paint (drop-down menus, a list below the header)
// mount in tasks of their own once that paint is on its way, so no one task blocks long.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * A step count that starts at 0 and grows by one in a task after each frame until it reaches
 * `steps`: a view shows its parts one step at a time, each mounted in its own task.
 */
export function useMountSteps(steps: number): Ref<number> {
  const step = ref(0)
  let frame = 0
  let timer = 0
  const next = () => {
    frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        step.value++
        if (step.value < steps) next()
      }, 0)
    })
  }
  onMounted(next)
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return step
}

/** False until a task after the component's first frame; then true for good. */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  const step = useMountSteps(1)
  return computed(() => step.value > 0)
}
