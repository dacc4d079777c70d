// JSON bodies of the console API: prototype keys refused, an empty body (a POST that sends
// nothing) taken as none, and no text with a NUL character, which no text column takes
// (PostgreSQL refuses it) and no field needs.
import type { FastifyInstance } from 'fastify'
import { badRequest, shortFieldName } from './errors'

/** The path of the first text in `value` that holds a NUL character (`rows[2].name`). */
export function nulTextAt(value: unknown, at = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? at : undefined
  if (!value || typeof value !== 'object') return undefined
  for (const [key, member] of Object.entries(value)) {
    // A name with a NUL is refused at the record that holds it, unnamed.
    if (key.includes('\0')) return at
    const path = Array.isArray(value) ? `${at}[${key}]` : at ? `${at}.${key}` : key
    const found = nulTextAt(member, path)
    if (found !== undefined) return found
  }
  return undefined
}

export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined)
    parseJson(request, body as string, (error, parsed) => {
      if (error) return done(error)
      const at = nulTextAt(parsed)
      if (at !== undefined)
        return done(badRequest(`${shortFieldName(at) || 'body'}: holds a NUL character`))
      done(null, parsed)
    })
  })
}
