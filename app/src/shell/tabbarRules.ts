// Which tab is active and where a tap leads. The active tab follows the current path alone.
export const TAB_ITEMS = ['home', 'category', 'report', 'user'] as const
export type TabItem = (typeof TAB_ITEMS)[number]

export function activeTab(path: string): TabItem | '' {
  if (path === '/') return 'home'
  const name = path.slice(1)
  return (TAB_ITEMS as readonly string[]).includes(name) ? (name as TabItem) : ''
}

/** Where a tap on a tab that is not active leads, or `notice` while the placement test runs. */
export function tabTarget(currentPath: string, item: TabItem): string | 'notice' {
  if (currentPath === '/first_exercise') return 'notice'
  return item === 'home' ? '/' : `/${item}`
}

/**
 * What a key pressed on the tab at `index` of `count` does: open that tab, move the focus to
 * another tab (arrows wrap round, Home and End go to the ends), or nothing.
 */
export function tabKeyAction(
  key: string,
  index: number,
  count: number,
): { open: true } | { focus: number } | null {
  switch (key) {
    case 'Enter':
    case ' ':
      return { open: true }
    case 'ArrowRight':
      return { focus: (index + 1) % count }
    case 'ArrowLeft':
      return { focus: (index - 1 + count) % count }
    case 'Home':
      return { focus: 0 }
    case 'End':
      return { focus: count - 1 }
    default:
      return null
  }
}
