import { describe, expect, it } from 'vitest'
import { formatLogLine } from './logFormat'

const at = new Date(2026, 11, 24, 9, 5, 7).getTime()
const line = (record: Record<string, unknown>) =>
  JSON.stringify({ time: at, pid: 1, hostname: 'h', ...record }) + '\n'

describe('formatLogLine', () => {
  it.each([
    [
      'a message',
      line({ level: 30, msg: 'Server listening' }),
      '09:05:07 INFO  Server listening\n',
    ],
    [
      'fields as key=value, quoted when they hold spaces',
      line({ level: 20, msg: 'request', reqId: 'req-1', url: '/api/x', status: 200, note: 'a b' }),
      '09:05:07 DEBUG request reqId=req-1 url=/api/x status=200 note="a b"\n',
    ],
    [
      'an error with its stack below',
      line({ level: 50, msg: 'failed', err: { type: 'Error', stack: 'Error: x\n  at f' } }),
      '09:05:07 ERROR failed\n    Error: x\n      at f\n',
    ],
    ['a line that is not a record', 'plain text\n', 'plain text\n'],
  ])('writes %s', (_case, input, output) => {
    expect(formatLogLine(input)).toBe(output)
  })

  it('colours the level only when asked', () => {
    expect(formatLogLine(line({ level: 40, msg: 'slow' }), true)).toBe(
      '09:05:07 \x1b[33mWARN \x1b[0m slow\n',
    )
  })
})
