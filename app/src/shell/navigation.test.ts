import { setupServer } from 'msw/node'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createWebHistory } from 'vue-router'
import { otherRequestsFail, renderApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'
import { createAppRouter, installLoginGuard, previousLocation } from './navigation'
import { routes } from './routes'
import { activeTab, tabTarget } from './tabbarRules'
import en from '@/messages/locales/en.json'
import zh from '@/messages/locales/zh.json'
import { switchLanguage } from '@/messages/i18n'

const OPEN_ROUTES = ['/about', '/login']

describe('the login guard', () => {
  const paths = routes.map((route) => route.path)

  it.each([
    ['nobody (null)', null],
    ['nobody (0)', 0],
    ['nobody (empty text)', ''],
  ])('sends %s from every guarded route to login', async (_label, userId) => {
    for (const path of paths) {
      const router = createAppRouter(createMemoryHistory())
      installLoginGuard(router, () => userId)
      await router.push(path)
      expect(router.currentRoute.value.path, path).toBe(
        OPEN_ROUTES.includes(path) ? path : '/login',
      )
    }
  })

  it('lets a logged-in student through everywhere, query values as text', async () => {
    const router = createAppRouter(createMemoryHistory())
    installLoginGuard(router, () => 7)
    for (const path of paths) {
      await router.push(path)
      expect(router.currentRoute.value.path).toBe(path)
    }
    await router.push({ path: '/topic', query: { sectionId: 12 as unknown as string } })
    expect(router.currentRoute.value.query.sectionId).toBe('12')
  })

  it('runs no check for the location already shown, and knows the previous one', async () => {
    const router = createAppRouter(createWebHistory())
    const guard = vi.fn(() => true)
    router.beforeEach(guard)
    await router.push('/report?1')
    await router.push('/topic?sectionId=3')
    expect(previousLocation(router)).toBe('/report?1')
    guard.mockClear()
    await router.push('/topic?sectionId=3')
    expect(guard).not.toHaveBeenCalled()
  })
})

describe('the tab bar', () => {
  it.each([
    ['/', 'home'],
    ['/category', 'category'],
    ['/report', 'report'],
    ['/user', 'user'],
    ['/topic', ''],
    ['/reviewex', ''],
    ['/exercise', ''],
    ['/exercise2', ''],
    ['/weekly', ''],
    ['/all_weekly', ''],
    ['/match', ''],
    ['/first_exercise', ''],
  ])('on %s marks "%s" active', (path, item) => {
    expect(activeTab(path)).toBe(item)
  })

  it.each([
    ['/topic', 'category', '/category'],
    ['/report', 'home', '/'],
    ['/', 'user', '/user'],
    ['/first_exercise', 'home', 'notice'],
    ['/first_exercise', 'report', 'notice'],
  ] as const)('on %s a tap on %s leads to %s', (path, item, target) => {
    expect(tabTarget(path, item)).toBe(target)
  })
})

describe('the frame on screen', () => {
  const server = setupServer(otherRequestsFail)
  beforeAll(() => server.listen())
  afterAll(() => server.close())
  beforeEach(async () => {
    await freshDevice()
    useUserStore().patch({ userId: 7 })
  })

  it('shows the placement notice instead of navigating, and 登出 only there', async () => {
    const app = await renderApp('/first_exercise')
    expect(app.wrapper.find('.header').text()).toContain('登出')
    await app.wrapper.findAll('.van-tabbar-item')[1]!.trigger('click')
    expect(document.body.textContent).toContain('請先完成等級評核')
    expect(app.router.currentRoute.value.path).toBe('/first_exercise')

    await app.router.replace('/category')
    await vi.waitFor(() => expect(app.wrapper.find('.header').exists()).toBe(true))
    expect(app.wrapper.find('.header').text()).not.toContain('登出')
  })

  it('works the tabs by keyboard: arrows move between them, Enter and Space open one', async () => {
    const app = await renderApp('/category')
    await vi.waitFor(() => expect(app.wrapper.findAll('[role="tab"]')).toHaveLength(4))
    const tabs = () => app.wrapper.findAll('[role="tab"]')
    await tabs()[1]!.trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs()[2]!.element)
    await tabs()[0]!.trigger('keydown', { key: 'ArrowLeft' })
    expect(document.activeElement).toBe(tabs()[3]!.element)
    await tabs()[2]!.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/report'))

    await app.router.replace('/first_exercise')
    await vi.waitFor(() => expect(app.wrapper.find('.header').text()).toContain('登出'))
    ;(tabs()[0]!.element as HTMLElement).focus()
    await tabs()[0]!.trigger('keydown', { key: ' ' })
    expect(document.body.textContent).toContain('請先完成等級評核')
    expect(app.router.currentRoute.value.path).toBe('/first_exercise')
    const notice = document.querySelector<HTMLElement>('.tabbar-notice')!
    await vi.waitFor(() => expect(notice.contains(document.activeElement)).toBe(true))
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    await vi.waitFor(() => expect(notice.style.display).toBe('none'))
    expect(document.activeElement).toBe(tabs()[0]!.element)
  })

  it('titles the page after the screen, and focuses the new screen heading', async () => {
    for (const route of routes) {
      expect(Object.keys(zh.page), String(route.name)).toContain(route.name)
      expect(Object.keys(en.page), String(route.name)).toContain(route.name)
    }
    const app = await renderApp('/report')
    await vi.waitFor(() => expect(document.title).toBe('報告及統計 · 柏川晴階'))
    switchLanguage(app.messages.global, 'en')
    await vi.waitFor(() => expect(document.title).toBe('Report · Marrowby Lumetra'))

    await app.router.push('/match')
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Match'))
    expect(document.activeElement?.tagName).toBe('H2')
    expect(document.title).toBe('Match · Marrowby Lumetra')
  })
})
