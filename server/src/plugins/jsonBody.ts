// JSON bodies of the console API: prototype keys refused, an empty body (a POST that sends
// nothing) taken as none, and no text with a NUL character, which no text column takes
// (PostgreSQL refuses it) and no field needs.
import type { FastifyInstance } from 'fastify'
import { badRequest, shortFieldName } from './errors'

/**
 * The path of a text in `value` that holds a NUL character (`rows[2].name`), or undefined.
 * Walked without recursion: a body may nest thousands deep.
 */
export function nulTextAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [member, at] = next
    if (typeof member === 'string') {
      if (member.includes('\0')) return at
    } else if (member && typeof member === 'object') {
      for (const [key, inner] of Object.entries(member)) {
        // A name with a NUL is refused at the record that holds it, unnamed.
        if (key.includes('\0')) return at
        const path = Array.isArray(member) ? `${at}[${key}]` : at ? `${at}.${key}` : key
        pending.push([inner, path])
      }
    }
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
