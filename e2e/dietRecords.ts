import { expect, type Page } from '@playwright/test'
import { STANDIN, dayText } from './helpers'

/** The rice of the stand-in's food library: 150 g hold 174 kcal and 3.9 g of protein. */
export const RICE = 'shiwu0001'

/**
 * Saves own diet records of rice through the stand-in's diet service, as the signed-in user,
 * each `back` days before today.
 */
export async function saveRiceRecords(
  page: Page,
  records: { back: number; canduan: string; grams: number }[],
): Promise<void> {
  const session = await page.evaluate(() => ({
    tk: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    userId: (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId: string }).userId,
  }))
  const refDatas = records.map((r) => ({
    userid: session.userId,
    riqi: dayText(-r.back),
    canduan: r.canduan,
    recordId: RICE,
    decimal1: r.grams,
  }))
  const res = await fetch(`${STANDIN}/vemo/urvo/apiApYinsizc/save/open`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      userid: session.userId,
      tk: session.tk,
      refDatas: JSON.stringify(refDatas),
    }).toString(),
  })
  expect(((await res.json()) as { msg: string }).msg).toBe('')
}
