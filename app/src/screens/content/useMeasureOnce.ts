// A one-off measurement shortly after a screen is first shown, for the frames' heights. It
// fires once, whether or not the screen's data has arrived, and not at all once the screen is
// gone.
import { onBeforeUnmount, onMounted } from 'vue'
import { MEASURE_DELAY } from './frameSizes'

export function useMeasureOnce(measure: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(measure, MEASURE_DELAY)
  })
  onBeforeUnmount(() => clearTimeout(timer))
}
