/*
 * Takes a page from the home tab into the request form and fills it in, leaving any photo, promo
 * code and the sending itself to the calling test.
 */
import type { Page } from 'playwright-core';

export type RequestFormInput = {
  description: string;
  address?: string;
  city?: string;
  category?: string;
  speciality?: string;
};

/** From the home tab: a category, a speciality, and the form filled with the position found. */
export async function fillRequestForm(page: Page, input: RequestFormInput): Promise<void> {
  const { category = 'كهرباء', speciality = 'تركيب إنارة', city = 'دمشق' } = input;
  await page.getByRole('button', { name: category, exact: true }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: speciality }).click();
  await page.getByRole('button', { name: 'متابعة إلى تفاصيل الطلب' }).click();
  await page.getByText('طلب جديد').waitFor();
  await page.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
  // The changed label is the sign that a position was found, so the app must have been started
  // with a geolocation for this wait to end.
  await page.getByRole('button', { name: 'تم تحديد موقعك الحالي' }).waitFor({ timeout: 25_000 });
  await page.getByRole('combobox', { name: 'اختر المحافظة' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await page.getByLabel('الموقع التفصيلي').fill(input.address ?? 'المزة، جانب الجامع');
  await page.getByLabel('وصف المشكلة').fill(input.description);
}
