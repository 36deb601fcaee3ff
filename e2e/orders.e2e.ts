import { expect, frame, logIn, shotPath, test } from './fixtures'
import { approveOnDesk, payDueInstalment, settled } from './orderRoad'

test('an approved purchase is paid by its first instalment through the cashier; the detail then names the next one due', async ({ page, server }) => {
  const pending = (await (await fetch(server.url + '/dev/applications')).json()) as { data: { id: number; lines: string[] }[] }
  // A seeded application that names an applicant record: the desk refuses to approve one without.
  const application = pending.data.find((a) => !a.lines.some((line) => line.includes('未指定申请资料')))
  expect(application, JSON.stringify(pending.data)).toBeTruthy()
  const mainOrderId = await approveOnDesk(server.url, application!.id)

  await logIn(page)
  const nextDetail = await payDueInstalment(page, server.url, mainOrderId)
  await settled(nextDetail)
  await page.screenshot({ path: shotPath('order-detail') })

  // Back from the list the payment pushed leads to the user centre.
  const top = page.locator(frame('pages/order/orderList')).last()
  await nextDetail.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(frame('pages/order/orderDetail'))).toHaveCount(1)
  await top.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(frame('pages/user/user'))).toBeVisible()
  await expect(page.locator(frame('pages/order/orderPay'))).toHaveCount(0)
})
