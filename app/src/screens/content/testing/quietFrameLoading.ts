// For component tests: the test DOM loads no frame pages and reports each frame it skips as an
// error on the process's own console. Those reports alone are dropped; every other error
// still shows.
import processConsole from 'node:console'
import { vi } from 'vitest'

export function quietFrameLoading(): void {
  const report = processConsole.error.bind(processConsole)
  vi.spyOn(processConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Iframe page loading is disabled')) return
    report(...args)
  })
}
