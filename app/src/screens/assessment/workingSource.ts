// How a test's screen reads the working on its scratch pad when the answers go out: the
// question area, which holds the pad, registers a reader with the engine above it. The answer
// review has no engine above it and registers nothing.
import { inject, provide, type InjectionKey } from 'vue'

/** The encoded working of every question, or undefined when nothing was drawn. */
export type WorkingReader = () => string | undefined

type Register = (reader: WorkingReader) => void

const WORKING_SOURCE: InjectionKey<Register> = Symbol('working source')

/** For the engine: reads what the question area registers. */
export function provideWorkingSource(): WorkingReader {
  let reader: WorkingReader = () => undefined
  provide(WORKING_SOURCE, (registered) => (reader = registered))
  return () => reader()
}

/** For the question area: gives its pad's working to the engine, if there is one. */
export function registerWorking(reader: WorkingReader): void {
  inject(WORKING_SOURCE, undefined)?.(reader)
}
