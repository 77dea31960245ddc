import { afterEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, openBrowser } from './support/app_browser';
import { shown, signInWithGoogle } from './support/entry_flows';

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const globalFeed = (page: Page) =>
  shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'Global Feed' });

async function openFeed() {
  const opened = await openBrowser();
  browser = opened.browser;
  const { page } = opened;
  await page.goto(`${baseUrl}#/sign_in`);
  await signInWithGoogle(page, /Emma Carter/);
  await globalFeed(page).getByRole('article').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Queues a photo, drawn in the page, in the sandbox phone's photo library. */
async function queuePicture(page: Page) {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8f43a8';
    context.fillRect(0, 0, 64, 48);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    const device = (
      window as unknown as { kovaruSandbox: { device: { pickFile(file: Blob): void } } }
    ).kovaruSandbox.device;
    device.pickFile(new File([blob], 'walk.jpg', { type: 'image/jpeg' }));
  });
}

async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

describe('the post editor', () => {
  it('shares a post with a picture and keywords, edits it, and a deleted post reads as deleted', async () => {
    const page = await openFeed();
    const text = `Checking in after lunch ${Date.now()}`;
    await page.getByRole('button', { name: 'New post' }).click();
    const editor = shown(page, 'CreatePostRoute');
    await editor.getByText('New Post').waitFor();

    await queuePicture(page);
    await editor.getByRole('button', { name: 'Add a picture' }).click();
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await editor.getByRole('img', { name: 'Picked picture' }).waitFor();
    await editor.getByRole('textbox', { name: 'Add text' }).fill(text);

    await editor.getByRole('button', { name: 'Add keyword' }).click();
    const picker = shown(page, 'KeywordsRoute');
    const interests = picker.getByRole('region', { name: 'Interests' });
    await interests.getByRole('button').first().waitFor({ timeout: 15_000 });
    const picked: string[] = [];
    for (let i = 0; i < 2; i++) {
      const chip = interests.getByRole('button').first();
      picked.push((await chip.textContent())!.trim());
      await chip.click();
      await picker.getByRole('list', { name: 'Chosen keywords' }).getByText(picked[i]).waitFor();
    }
    await picker.getByRole('button', { name: 'Back' }).click();
    for (const keyword of picked) await editor.getByText(keyword, { exact: true }).waitFor();

    await editor.getByRole('button', { name: 'Share' }).click();
    await page
      .locator('[data-route="CreatePostRoute"]')
      .waitFor({ state: 'detached', timeout: 15_000 });
    // The feeds show a new post when they next load: a pull.
    await touchDrag(page, globalFeed(page).getByRole('article').first(), 0, 220);
    const card = globalFeed(page).getByRole('article').filter({ hasText: text });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('img', { name: 'Post picture' }).waitFor();
    for (const keyword of picked) await card.getByText(keyword, { exact: true }).waitFor();

    await card.getByRole('button', { name: 'Post menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    const editing = shown(page, 'CreatePostRoute');
    await expect
      .poll(() => editing.getByRole('textbox', { name: 'Add text' }).inputValue())
      .toBe(text);
    await editing.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Remove current photo' }).click();
    await editing.getByRole('button', { name: 'Add a picture' }).waitFor();
    const edited = `${text}, edited`;
    await editing.getByRole('textbox', { name: 'Add text' }).fill(edited);
    await editing.getByRole('button', { name: 'Share' }).click();

    const changed = globalFeed(page).getByRole('article').filter({ hasText: edited });
    await changed.waitFor({ timeout: 15_000 });
    await expect.poll(() => changed.getByRole('img', { name: 'Post picture' }).count()).toBe(0);

    await changed.getByRole('button', { name: 'Comments' }).click();
    await shown(page, 'CommentsRoute').waitFor({ timeout: 15_000 });
    const postId = new URL(page.url()).hash.match(/post\/(\d+)/)![1];
    await shown(page, 'CommentsRoute').getByRole('button', { name: 'Back' }).first().click();
    await changed.getByRole('button', { name: 'Post menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await expect.poll(() => changed.count(), { timeout: 15_000 }).toBe(0);

    await page.goto(`${baseUrl}#/post/${postId}`);
    const comments = shown(page, 'CommentsRoute');
    await comments.getByText('This post was deleted.').waitFor({ timeout: 15_000 });
    expect(await comments.getByRole('textbox').count()).toBe(0);
    await comments.getByRole('button', { name: 'Back' }).last().click();
    await shown(page, 'FeedRoute').waitFor({ timeout: 15_000 });
  });
});
