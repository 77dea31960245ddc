import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl } from './app_browser';
import { queueGalleryFile } from './sandbox';

/** The sandbox account picker's choices that the entry flows sign in with. */
export const SandboxAccounts = {
  /** A Google account the server has never seen, whose provider gives no names. */
  newMember: /new member$/i,
  /** A Google account the server has never seen, whose provider gives both names. */
  newMemberWithNames: /new member with (both|first and last) names?/i,
  /** The member the administrators blocked. */
  blocked: /Blair Morgan/,
} as const;

export const TABS_ROUTE = '[data-route="BottomTabsRouter"]';

/** The page of a route, once it is the one shown. */
export const shown = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-active]`).first();

export async function signInWithGoogle(page: Page, account: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: account }).click();
}

/** Signs in as Emma Carter, the sandbox's featured member, and waits for her home feed. */
export async function signInAsEmma(page: Page): Promise<void> {
  await page.goto(`${baseUrl}#/sign_in`);
  await signInWithGoogle(page, /Emma Carter/);
  await shown(page, 'FeedRoute').waitFor({ timeout: 20_000 });
}

export async function expectStep(page: Page, step: number): Promise<void> {
  await expect
    .poll(() => page.getByLabel(`Step ${step} of 6`).last().isVisible(), { timeout: 10_000 })
    .toBe(true);
}

const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true }).last();

export async function fillName(page: Page, first: string, last: string): Promise<void> {
  await expectStep(page, 1);
  await page.getByRole('textbox', { name: 'Your Name' }).fill(first);
  await page.getByRole('textbox', { name: 'Your Last Name' }).fill(last);
  await next(page).click();
}

/** Steps 2 to 6; the picture, when given, is chosen from the sandbox phone's gallery. */
export async function finishRegistration(
  page: Page,
  { picture }: { picture?: { name: string; mimeType: string; buffer: Buffer } } = {},
): Promise<void> {
  await expectStep(page, 2);
  await page.getByRole('button', { name: /^Mentor/ }).click();
  await next(page).click();

  await expectStep(page, 3);
  const chips = page.locator('[data-route="RegistrationKeywordsRoute"] button[aria-pressed]');
  await chips.first().waitFor({ timeout: 10_000 });
  await chips.nth(0).click();
  await chips.nth(1).click();
  await next(page).click();

  await expectStep(page, 4);
  if (picture) {
    await queueGalleryFile(page, picture);
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    const crop = page.getByRole('dialog');
    await crop.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('img', { name: 'Your profile photo' }).waitFor();
    await next(page).click();
  } else {
    await page.getByRole('button', { name: 'Skip' }).last().click();
  }

  await expectStep(page, 5);
  await page
    .getByRole('textbox', { name: 'About you' })
    .fill('Diagnosed at 28 weeks, here to help.');
  await next(page).click();

  await expectStep(page, 6);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator(TABS_ROUTE).first().waitFor({ timeout: 15_000 });
}

/** A tiny PNG: a 2 by 2 picture in the brand purple. */
export function samplePicture(): { name: string; mimeType: string; buffer: Buffer } {
  return {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNoaGj4z8DAwMDAAAAJRgG/hdqYkAAAAABJRU5ErkJggg==',
      'base64',
    ),
  };
}
