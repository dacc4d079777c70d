// Shared set-up of the console's component tests.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

enableAutoUnmount(afterEach)
afterEach(() => localStorage.clear())

// happy-dom lays nothing out, so a chart's box measures 0 × 0 and the chart library warns of it
// at every chart drawn. The box gets the size a console on a desktop gives it.
const CHART_BOX = { clientWidth: 640, clientHeight: 240 }
for (const [name, size] of Object.entries(CHART_BOX)) {
  const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('chart-canvas') ? size : measured.get!.call(this)
    },
  })
}
