/*
 * Takes posts through the editor, the feed and the comments screen, and reads the sandbox server's
 * state to see which picture was sent. The first test follows one post from sharing through an
 * edit to its deletion; the second sends a located photo twice, in a new post and in an edit.
 * pickLocatedPhoto supplies that photo, and expectSentWithoutWhereabouts finds the post by its
 * text and walks the stored bytes with jpegSegments. The texts carry the current time, which is
 * how a test finds its own card in the feed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, phoneForEachTest } from './support/app_browser';
import { touchDrag } from './support/touch';
import { shown, signInAsEmma } from './support/entry_flows';
import { type SandboxWindow, queueDrawnPicture, queueGalleryFile } from './support/sandbox';

const openPhone = phoneForEachTest();

const globalFeed = (page: Page) =>
  shown(page, 'FeedRoute').getByRole('tabpanel', { name: 'Global Feed' });

async function openFeed() {
  const { page } = await openPhone();
  await signInAsEmma(page);
  await globalFeed(page).getByRole('article').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Queues a photo, drawn in the page, in the sandbox phone's photo library. */
const queuePicture = (page: Page) =>
  queueDrawnPicture(page, { name: 'walk.jpg', width: 64, height: 48, colour: '#8f43a8' });

/** A phone photo whose Exif segment says where it was taken (see make_located_photo.mjs). */
const LOCATED_PHOTO = readFileSync(new URL('./fixtures/located_photo.jpg', import.meta.url));

/** The markers and the first bytes of each segment before a JPEG's picture data. */
function jpegSegments(bytes: Buffer): { marker: number; head: string }[] {
  const segments: { marker: number; head: string }[] = [];
  // Skips the two-byte start marker, ff d8, which has no length field.
  let at = 2;
  // A segment header takes four bytes, two of marker and two of length, so the walk stops when
  // fewer remain or when no marker begins here.
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    segments.push({ marker, head: bytes.toString('latin1', at + 4, at + 4 + 6) });
    // Start of scan: compressed picture data follows, which can't be walked by lengths. The
    // segment is pushed before the break, so a complete walk ends with 0xda.
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next one at 20.
    at += 2 + length;
  }
  return segments;
}

/** Queues the located photo in the sandbox phone's gallery and picks it through `opener`. */
async function pickLocatedPhoto(page: Page, opener: Locator): Promise<void> {
  await queueGalleryFile(page, {
    name: 'located.jpg',
    mimeType: 'image/jpeg',
    buffer: LOCATED_PHOTO,
  });
  await opener.click();
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await shown(page, 'CreatePostRoute').getByRole('img', { name: 'Picked picture' }).waitFor();
}

/** The picture the sandbox server holds for the post of `text`: a JPEG with no Exif or GPS. */
async function expectSentWithoutWhereabouts(page: Page, text: string): Promise<void> {
  // Matched on the exact text, so after an edit the new text must be passed. A missing post or
  // picture gives null, which the next check rejects.
  const stored = await page.evaluate(
    (t) =>
      (window as unknown as SandboxWindow).kovaruSandbox.world.server.state.posts.find(
        (p) => p.text === t,
      )?.imgPath ?? null,
    text,
  );
  expect(stored).toMatch(/^data:image\/jpeg;base64,/);
  const sent = Buffer.from(stored!.slice(stored!.indexOf(',') + 1), 'base64');
  expect([...sent.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  const segments = jpegSegments(sent);
  // Shows that the walk reached the picture data. A walk cut short could find no 0xe1 simply
  // because it never got that far.
  expect(segments.at(-1)?.marker).toBe(0xda);
  // 0xe1 is APP1, the segment that carries Exif.
  expect(segments.filter((s) => s.marker === 0xe1)).toEqual([]);
  // Searches all the bytes, so a block outside the walked segments is found as well; latin1 turns
  // each character into one byte.
  expect(sent.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  // The fixture's latitude seconds, 1234/100, as the TIFF rational it wrote.
  expect(sent.includes(Buffer.from([0xd2, 0x04, 0, 0, 0x64, 0, 0, 0]))).toBe(false);
  // The fixture itself holds both, so the checks above can tell.
  expect(jpegSegments(LOCATED_PHOTO).some((s) => s.head.startsWith('Exif'))).toBe(true);
  // The bytes are two little-endian 32-bit numbers: d2 04 00 00 is 0x04d2, or 1234, and 64 00 00
  // 00 is 100.
  expect(LOCATED_PHOTO.includes(Buffer.from([0xd2, 0x04, 0, 0, 0x64, 0, 0, 0]))).toBe(true);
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
      // The locator is resolved again on each use, so the text is read before the click, after
      // which another chip may be first. The wait on the chosen list keeps the next pass from
      // starting before this pick has landed.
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
    // Waits until the stored text is in the field; a fill made earlier could be overwritten when
    // it arrives.
    await expect
      .poll(() => editing.getByRole('textbox', { name: 'Add text' }).inputValue())
      .toBe(text);
    // This 'Edit' is the editor's own, for the picture, not the one in the post menu.
    await editing.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Remove current photo' }).click();
    await editing.getByRole('button', { name: 'Add a picture' }).waitFor();
    // The edited text contains the old one, so the old card filter would still match; only the
    // longer text tells that the change has arrived.
    const edited = `${text}, edited`;
    await editing.getByRole('textbox', { name: 'Add text' }).fill(edited);
    await editing.getByRole('button', { name: 'Share' }).click();

    const changed = globalFeed(page).getByRole('article').filter({ hasText: edited });
    await changed.waitFor({ timeout: 15_000 });
    await expect.poll(() => changed.getByRole('img', { name: 'Post picture' }).count()).toBe(0);

    await changed.getByRole('button', { name: 'Comments' }).click();
    await shown(page, 'CommentsRoute').waitFor({ timeout: 15_000 });
    // Kept for after the deletion, when no card is left to open the comments from: a hash with
    // post/123 gives '123'.
    const postId = new URL(page.url()).hash.match(/post\/(\d+)/)![1];
    await shown(page, 'CommentsRoute').getByRole('button', { name: 'Back' }).first().click();
    await changed.getByRole('button', { name: 'Post menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // Takes the last 'Delete' on the page, the confirmation, as the menu's button may still be
    // there.
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await expect.poll(() => changed.count(), { timeout: 15_000 }).toBe(0);

    await page.goto(`${baseUrl}#/post/${postId}`);
    const comments = shown(page, 'CommentsRoute');
    await comments.getByText('This post was deleted.').waitFor({ timeout: 15_000 });
    expect(await comments.getByRole('textbox').count()).toBe(0);
    await comments.getByRole('button', { name: 'Back' }).last().click();
    await shown(page, 'FeedRoute').waitFor({ timeout: 15_000 });
  });

  it('sends a picked photo, new or in an edit, as a JPEG that no longer says where it was taken', async () => {
    const page = await openFeed();
    const text = `Sunset walk ${Date.now()}`;
    await page.getByRole('button', { name: 'New post' }).click();
    const editor = shown(page, 'CreatePostRoute');
    await pickLocatedPhoto(page, editor.getByRole('button', { name: 'Add a picture' }));
    await editor.getByRole('textbox', { name: 'Add text' }).fill(text);
    await editor.getByRole('button', { name: 'Share' }).click();
    await page
      .locator('[data-route="CreatePostRoute"]')
      .waitFor({ state: 'detached', timeout: 15_000 });
    // Read from the server's state before the feed is pulled, so it tests what was sent and not
    // what is drawn.
    await expectSentWithoutWhereabouts(page, text);

    await touchDrag(page, globalFeed(page).getByRole('article').first(), 0, 220);
    const card = globalFeed(page).getByRole('article').filter({ hasText: text });
    await card.getByRole('button', { name: 'Post menu' }).click({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    const editing = shown(page, 'CreatePostRoute');
    await expect
      .poll(() => editing.getByRole('textbox', { name: 'Add text' }).inputValue())
      .toBe(text);
    // The post already has a picture, so the chooser opens from 'Edit' instead of 'Add a picture'.
    await pickLocatedPhoto(page, editing.getByRole('button', { name: 'Edit' }));
    const edited = `${text}, another photo`;
    await editing.getByRole('textbox', { name: 'Add text' }).fill(edited);
    await editing.getByRole('button', { name: 'Share' }).click();
    // The card with the new text shows that the save is through, so the lookup by that text below
    // finds the updated post.
    await globalFeed(page).getByRole('article').filter({ hasText: edited }).waitFor();
    await expectSentWithoutWhereabouts(page, edited);
  });
});
