import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { confirmLeave, dismissLeaveQuestion } from './confirmLeave'

const t = (key: string) => key

function press(key: string, shiftKey = false) {
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }),
  )
}

describe('the leave question by keyboard', () => {
  afterEach(() => dismissLeaveQuestion())

  it('starts on stay, keeps Tab inside, stays on Escape and gives focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const answer = confirmLeave(t)
    await new Promise((resolve) => setTimeout(resolve, 0))
    const dialog = document.querySelector<HTMLElement>('.leaveConfirm[role="dialog"]')!
    const stay = dialog.querySelector('.van-dialog__cancel')
    const leave = dialog.querySelector('.van-dialog__confirm')
    expect(document.activeElement).toBe(stay)
    press('Tab', true)
    expect(document.activeElement).toBe(leave)
    press('Tab')
    expect(document.activeElement).toBe(stay)

    press('Escape')
    expect(await answer).toBe(false)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})
