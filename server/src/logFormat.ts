// The log as a person reads it on a terminal: time, level and message, then the other fields as
// key=value and an error's stack below. Piped anywhere else the log stays JSON lines, one record
// a line, for whatever collects it.
const levels: Record<number, { name: string; colour: string }> = {
  10: { name: 'TRACE', colour: '90' },
  20: { name: 'DEBUG', colour: '90' },
  30: { name: 'INFO', colour: '36' },
  40: { name: 'WARN', colour: '33' },
  50: { name: 'ERROR', colour: '31' },
  60: { name: 'FATAL', colour: '31' },
}

const fieldText = (value: unknown) =>
  typeof value === 'string' && !/\s/.test(value) ? value : JSON.stringify(value)

/** One JSON log record as a line of text; anything that is not a record passes unchanged. */
export function formatLogLine(line: string, colour = false): string {
  let record: Record<string, unknown>
  try {
    record = JSON.parse(line)
  } catch {
    return line
  }
  const { time, level, msg, pid: _pid, hostname: _host, err, ...fields } = record
  const { name, colour: code } = levels[level as number] ?? { name: String(level), colour: '0' }
  const clock = new Date(time as number).toTimeString().slice(0, 8)
  const label = colour ? `\x1b[${code}m${name.padEnd(5)}\x1b[0m` : name.padEnd(5)
  const rest = Object.entries(fields).map(([key, value]) => `${key}=${fieldText(value)}`)
  const stack = (err as { stack?: unknown } | undefined)?.stack
  return (
    [clock, label, msg ?? '', ...rest].join(' ').trimEnd() +
    (typeof stack === 'string' ? `\n    ${stack.split('\n').join('\n    ')}` : '') +
    '\n'
  )
}

/** Where the log goes: readable text on a terminal, JSON lines otherwise. */
export function logStreamFor(out: NodeJS.WriteStream): { write(line: string): void } | undefined {
  if (!out.isTTY) return undefined
  return { write: (line) => out.write(formatLogLine(line, out.hasColors())) }
}
