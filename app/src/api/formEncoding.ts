// The body of every POST: `name=value` pairs joined by "&", in field order. Names and values are
// percent-encoded as UTF-8 bytes, leaving only letters, digits and "-._~" as they are, with
// upper-case hex digits. A null value sends the name with nothing after "="; an absent value
// sends no pair. A list of records sends one pair per element and field, named
// `list[i][field]` with the brackets encoded like any other reserved character.

export type FormScalar = string | number | null | undefined
export type FormRecordFields = readonly (readonly [name: string, value: FormScalar])[]
export type FormValue = FormScalar | readonly FormRecordFields[]
export type FormFields = readonly (readonly [name: string, value: FormValue])[]

const UNRESERVED = /[A-Za-z0-9\-._~]/
const utf8 = new TextEncoder()

export function percentEncode(text: string): string {
  let encoded = ''
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      encoded += char
      continue
    }
    for (const byte of utf8.encode(char)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
    }
  }
  return encoded
}

function pair(name: string, value: Exclude<FormScalar, undefined>): string {
  return `${percentEncode(name)}=${value === null ? '' : percentEncode(String(value))}`
}

export function encodeForm(fields: FormFields): string {
  const pairs: string[] = []
  for (const [name, value] of fields) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      value.forEach((record: FormRecordFields, index) => {
        for (const [field, fieldValue] of record) {
          if (fieldValue !== undefined) pairs.push(pair(`${name}[${index}][${field}]`, fieldValue))
        }
      })
    } else {
      pairs.push(pair(name, value as Exclude<FormScalar, undefined>))
    }
  }
  return pairs.join('&')
}
