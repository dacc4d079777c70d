// Form bodies exactly as the app encodes them: UTF-8 percent-encoding of everything but
// letters, digits and -._~, brackets included, fields in order, absent fields left out.
type Value = string | number | null | undefined
export type FormRecord = Record<string, Value | Record<string, Value>[]>

const encode = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )

export function formBody(record: FormRecord): string {
  const pairs: string[] = []
  const add = (name: string, value: Value) => {
    if (value === undefined) return
    pairs.push(`${encode(name)}=${value === null ? '' : encode(String(value))}`)
  }
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        for (const [field, inner] of Object.entries(element)) add(`${name}[${i}][${field}]`, inner)
      })
    } else add(name, value)
  }
  return pairs.join('&')
}
