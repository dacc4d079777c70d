import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshDevice, settle, type TestDevice } from '@/test/device'
import { useRememberStore } from './remember'
import { DEFAULT_USER, useUserStore } from './user'
import { useWeeklyStore } from './weekly'

let device: TestDevice
beforeEach(async () => {
  device = await freshDevice()
})

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

const LOGIN = { token: 'tok-1', refreshToken: 'ref-1', userId: 7, userNameEn: 'Chan', classId: '3' }

describe('persisted stores', () => {
  it('start with defaults and write nothing before the first change', () => {
    expect({ ...useUserStore().$state }).toEqual(DEFAULT_USER)
    expect(localStorage.getItem('userStore')).toBeNull()
  })

  it('keep credentials out of the plain record, stored only as ciphertext', async () => {
    useUserStore().patch(LOGIN)
    await settle()
    const record = stored('userStore')
    expect(Object.keys(record)).toEqual(
      Object.keys(DEFAULT_USER).filter((f) => f !== 'token' && f !== 'refreshToken'),
    )
    expect(record).toMatchObject({ userId: 7, userNameEn: 'Chan', classId: '3' })
    const everything = Object.values({ ...localStorage }).join('\n')
    expect(everything).not.toContain('tok-1')
    expect(everything).not.toContain('ref-1')
    expect(localStorage.getItem('secure.token')).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/)
  })

  it('come back after a restart, tokens from the secure store', async () => {
    useUserStore().patch(LOGIN)
    await settle()
    await device.restart()
    expect(useUserStore()).toMatchObject(LOGIN)
  })

  it('reset to defaults on logout, still written, token entries deleted', async () => {
    useUserStore().patch(LOGIN)
    await settle()
    useUserStore().reset()
    await settle()
    expect(stored('userStore')).toEqual(
      Object.fromEntries(
        Object.entries(DEFAULT_USER).filter(([f]) => f !== 'token' && f !== 'refreshToken'),
      ),
    )
    expect(device.secure.read('token')).toBeUndefined()
    expect(localStorage.getItem('secure.token')).toBeNull()
    expect(localStorage.getItem('secure.refreshToken')).toBeNull()
  })

  it.each([
    [
      'user',
      'userStore',
      { userId: 9, token: 'old-t', refreshToken: 'old-r' },
      ['token', 'refreshToken'],
    ],
    [
      'remember',
      'rememberStore',
      { isRemember: true, account: 'amy', password: 'pw' },
      ['password'],
    ],
  ] as const)(
    'move credentials an older %s record still holds into the secure store',
    async (store, key, record, credentials) => {
      localStorage.setItem(key, JSON.stringify(record))
      await device.restart()
      const loaded = store === 'user' ? useUserStore() : useRememberStore()
      expect(loaded).toMatchObject(record)
      await settle()
      for (const field of credentials) {
        expect(stored(key)).not.toHaveProperty(field)
        expect(device.secure.read(field)).toBe(record[field as keyof typeof record])
      }
      await device.restart()
      expect(store === 'user' ? useUserStore() : useRememberStore()).toMatchObject(record)
    },
  )

  it.each([
    ['not JSON', '{"userId": 7,'],
    ['not an object', '[1, 2]'],
  ])('load a record that is %s as defaults', async (_label, text) => {
    localStorage.setItem('userStore', text)
    await device.restart()
    expect({ ...useUserStore().$state }).toEqual(DEFAULT_USER)
  })

  it('fill fields a record lacks with their defaults', async () => {
    localStorage.setItem('userStore', JSON.stringify({ userId: 4 }))
    await device.restart()
    expect(useUserStore()).toMatchObject({ userId: 4, classId: null, nextHour: 0 })
  })

  it('rewrite the record on a patch that changes nothing', () => {
    const user = useUserStore()
    user.patch({ userId: 5 })
    localStorage.setItem('userStore', '{}')
    user.patch({ userId: 5 })
    expect(stored('userStore')).toMatchObject({ userId: 5 })
  })
})

describe('changes that bypass patch and reset', () => {
  beforeEach(() => {
    useUserStore().patch({ userId: 7 })
    useRememberStore().patch({ account: 'amy' })
    useWeeklyStore().patch({ weekly: { zh: '第一週' } })
    // Vue warns of each refused write; the warning is not what these tests look at
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    [
      'a field of the user store',
      () => {
        // @ts-expect-error the fields are read-only
        useUserStore().userId = 8
      },
    ],
    [
      'a field of the remembered login',
      () => {
        // @ts-expect-error the fields are read-only
        useRememberStore().account = 'ben'
      },
    ],
    [
      'a member of the weekly highlight',
      () => {
        // @ts-expect-error the fields are read-only
        useWeeklyStore().weekly.zh = '第二週'
      },
    ],
    ['the store state patched directly', () => useUserStore().$patch({ userId: 8 })],
    ['the store state replaced', () => (useUserStore().$state = { ...DEFAULT_USER, userId: 8 })],
  ])('leave %s and its stored record unchanged', (_label, change) => {
    change()
    expect(useUserStore().userId).toBe(7)
    expect(useRememberStore().account).toBe('amy')
    expect(useWeeklyStore().weekly).toEqual({ zh: '第一週' })
    expect(stored('userStore')).toMatchObject({ userId: 7 })
  })
})
