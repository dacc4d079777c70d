import { expect, type Locator, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectTouchTargets } from '../support/a11y'
import { catalogue, startIn } from '../support/catalogue'
import { drawStroke } from '../support/pad'
import { answerQuiz, pageBackTo, questionPicture, questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const t = catalogue('zh')

/** Where the working's ink lies, in fractions of the picture's width from its top-left. */
async function inkOnPicture(page: Page, picture: Locator) {
  const ink = (await page.locator('.working-layer path').first().boundingBox())!
  const box = (await picture.boundingBox())!
  const at = (value: number) => value / box.width
  return {
    left: at(ink.x - box.x),
    top: at(ink.y - box.y),
    width: at(ink.width),
  }
}

test('zh: working drawn on two questions is seen again in the review, after a reload and on another width', async ({
  page,
}) => {
  await startIn(page, 'zh')
  await logIn(page, newStudent({ level: 'C', target: 'B' }))
  await page.getByRole('button', { name: 'Level C' }).click()
  await page.getByRole('button', { name: '中文', exact: true }).click()
  await answerQuiz(page, t, (number) => number % 2 === 0)

  for (const [number, row] of [
    [5, 120],
    [2, 60],
  ] as const) {
    await pageBackTo(page, t, number)
    await page.getByRole('button', { name: t('a11y.padOpen') }).click()
    await drawStroke(page, { row })
    await page.getByRole('button', { name: t('a11y.padClose') }).click()
  }
  const working = page.waitForResponse((reply) => reply.url().endsWith('/api/setWorking.php'))
  await page.getByRole('button', { name: t('common.submit') }).click()
  expect((await working).status()).toBe(200)

  const result = page.getByRole('dialog', { name: t('exercise.levelTitle', { msg: 'C' }) })
  await result.getByRole('button', { name: t('exercise.report') }).click()
  await page.getByRole('button', { name: /^Q5 / }).click()
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 5 / 15`)
  const toggle = page.getByRole('button', { name: t('assessment.myWorking') })
  await expect(toggle).toHaveAttribute('aria-pressed', 'false')
  await expect(page.locator('.working-layer')).toHaveCount(0)
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-pressed', 'true')
  await expectTouchTargets(toggle, 'working toggle')
  await expectAccessibleScreen(page, 'review with the working', 'zh')

  // the stroke went from 30 px to 210 px of the surface, 120 px down, on a picture as wide
  const picture = questionPicture(page)
  const drawnWidth = (await picture.boundingBox())!.width
  // within the stroke's width and round caps, in pixels of the picture as drawn
  const near = (seen: Awaited<ReturnType<typeof inkOnPicture>>) => {
    const drawn = { left: 30, top: 120, width: 180 }
    for (const side of ['left', 'top', 'width'] as const)
      expect(Math.abs(seen[side] * drawnWidth - drawn[side]), side).toBeLessThan(3)
  }
  near(await inkOnPicture(page, picture))

  await page.reload()
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 5 / 15`)
  await toggle.click()
  near(await inkOnPicture(page, picture))

  await page.setViewportSize({ width: 320, height: 700 })
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeLessThan(drawnWidth)
  near(await inkOnPicture(page, picture))

  // question 3 has none, question 2 its own
  await page.getByRole('button', { name: t('a11y.previous') }).click()
  await page.getByRole('button', { name: t('a11y.previous') }).click()
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 3 / 15`)
  await expect(toggle).toHaveCount(0)
  await page.getByRole('button', { name: t('a11y.previous') }).click()
  await expect(page.locator('.working-layer path')).toHaveCount(1)
})
