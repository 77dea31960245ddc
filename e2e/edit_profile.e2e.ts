/*
 * Follows one long path through Emma's profile: choose three emojis, edit the bio, level, dates
 * and picture, let one save fail, save again and reload. What the editor showed before the first
 * save is kept in `chosen`, and the form after the failure, the profile header and the reopened
 * editor are measured against it. The page's clock is replaced after sign-in, so that the test can
 * skip or stop the app's timers where a step depends on them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, phoneForEachTest } from './support/app_browser';
import { shown, signInAsEmma } from './support/entry_flows';
import { failNext, queueDrawnPicture } from './support/sandbox';

const openPhone = phoneForEachTest();

/** The requests the app sent to change her profile, in order. */
function profileUpdates(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  // Requests are noted as they leave, whatever the answer, so a refused save is in the list too.
  page.on('request', (request) => {
    if (
      request.method() === 'PATCH' &&
      new URL(request.url()).pathname.endsWith('/api/user/update')
    ) {
      sent.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return sent;
}

const profile = (page: Page) => shown(page, 'ProfileRoute');
const editor = (page: Page) => shown(page, 'EditProfileRoute');

async function profileShown(page: Page): Promise<Locator> {
  await profile(page).getByRole('heading', { name: 'Emma Carter' }).waitFor({ timeout: 15_000 });
  return profile(page);
}

/** Queues a photo, drawn in the page, in the sandbox phone's photo library. */
const queuePicture = (page: Page) =>
  queueDrawnPicture(page, { name: 'me.jpg', width: 64, height: 64, colour: '#3a8fd0' });

const avatarOf = (own: Locator) =>
  own.getByRole('img', { name: 'Emma Carter', exact: true }).first().getAttribute('src');

/** The editor's values as she sees them. */
async function editorValues(page: Page) {
  // The level is read as text, the other three as input values. One plain object lets the whole
  // form be compared in a single step.
  const form = editor(page);
  return {
    bio: await form.getByRole('textbox', { name: 'Bio' }).inputValue(),
    level: await form.getByRole('combobox', { name: 'Experience level' }).innerText(),
    dueDate: await form.getByRole('textbox', { name: 'Due Date (optional)' }).inputValue(),
    week: await form.getByRole('textbox', { name: 'Diagnosed on (optional)' }).inputValue(),
  };
}

describe('her own profile', () => {
  it('keeps three emojis and every edit over a reload, and a failed save loses nothing', async () => {
    // West of Greenwich a calendar day read as UTC midnight would show as the day before.
    const { page } = await openPhone({ timezoneId: 'Pacific/Honolulu' });
    await signInAsEmma(page);
    // Needed for the later `runFor`, `pauseAt` and `resume`. Until it is paused, the installed
    // clock runs on at normal speed.
    await page.clock.install();
    const updates = profileUpdates(page);
    await page.getByRole('button', { name: 'Your profile' }).click();
    let own = await profileShown(page);

    // Three emojis: the newest goes first.
    await own
      .getByRole('region', { name: 'Me in 3 emojis' })
      .getByRole('button', { name: 'Edit' })
      .click();
    const picker = shown(page, 'MeInEmojisRoute');
    const all = picker.getByRole('group', { name: 'All emojis' }).getByRole('button');
    await all.first().waitFor({ timeout: 10_000 });
    const picked: string[] = [];
    for (const i of [3, 7, 11]) {
      const emoji = all.nth(i);
      // `unshift` builds the order expected on screen: picking numbers 3, 7 and 11 gives 11, 7, 3.
      picked.unshift((await emoji.innerText()).trim());
      await emoji.click();
    }
    await expect
      .poll(() => picker.getByRole('list', { name: 'Chosen emojis' }).textContent())
      .toBe(picked.join(''));
    await picker.getByRole('button', { name: 'Save' }).click();
    own = await profileShown(page);
    const emojiRow = own.getByRole('region', { name: 'Me in 3 emojis' });
    await expect.poll(() => emojiRow.textContent()).toContain(picked.join(''));

    // Taken before any edit, so that the new picture can later be told from the old one.
    const storedAvatar = await avatarOf(own);
    await own.getByRole('button', { name: 'Edit Profile' }).click();
    const form = editor(page);
    const bio = form.getByRole('textbox', { name: 'Bio' });
    await bio.waitFor({ timeout: 10_000 });

    await bio.fill('Two pregnancies with GD, happy to talk about night-time readings.');
    await form.getByRole('combobox', { name: 'Experience level' }).click();
    await page.getByRole('option', { name: /^Expert/ }).click();

    await form.getByRole('textbox', { name: 'Due Date (optional)' }).click();
    const month = form.getByRole('listbox', { name: 'Due date: month' });
    await month.focus();
    // The two steps start from whichever month is set, so the resulting date isn't known here. It
    // is read back into `chosen`, and only its form of three two-digit parts is checked.
    await month.press('ArrowDown');
    await month.press('ArrowDown');
    await page.keyboard.press('Escape');

    await form.getByRole('textbox', { name: 'Diagnosed on (optional)' }).click();
    const weeks = form.getByRole('listbox', { name: 'Week of diagnosis' });
    await weeks.getByRole('option', { name: 'Week 5', exact: true }).click();
    await page.keyboard.press('Escape');

    // The photo has to be in the library before "Choose from gallery" is tapped, or there would be
    // nothing new to pick.
    await queuePicture(page);
    await form.getByRole('button', { name: 'Change profile picture' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Choose from gallery' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();

    const chosen = await editorValues(page);
    expect(chosen).toMatchObject({
      bio: 'Two pregnancies with GD, happy to talk about night-time readings.',
      level: 'Expert',
      week: 'Week 5',
    });
    expect(chosen.dueDate).toMatch(/^\d\d\/\d\d\/\d\d$/);

    // Only the next update is made to fail; the second "Save" further down goes through.
    await failNext(page, 'PATCH', '/api/user/update', 500);
    await form.getByRole('button', { name: 'Save' }).click();
    const message = page.locator('[data-sonner-toast]').first();
    await message.waitFor({ timeout: 10_000 });
    expect(await message.innerText()).toContain('Internal Server Exception');
    // Waiting for the button makes sure the editor is still open when its values are compared.
    await form.getByRole('button', { name: 'Save' }).waitFor();
    expect(await editorValues(page)).toEqual(chosen);
    // The message bar goes after a few seconds; it sits over the buttons until then.
    await page.clock.runFor(10_000);
    await message.waitFor({ state: 'detached', timeout: 10_000 });

    // A last word typed just before "Save", inside the bio's quiet window.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    chosen.bio += ' Ask me anything!';
    await bio.fill(chosen.bio);
    await form.getByRole('button', { name: 'Save' }).click();
    await page.clock.resume();
    own = await profileShown(page);
    // One update for the emojis, one for the save that failed and one for the save that worked; a
    // fourth would mean that something was sent twice.
    expect(updates).toHaveLength(3);
    // Apart from the longer bio the last request repeats the failed one, so the failure dropped
    // none of the edits, the picture included.
    expect(updates[2]).toEqual({ ...updates[1], bio: chosen.bio });
    expect(updates[2]).toMatchObject({ experience: 'Expert', gd_diagnosed: 5 });
    expect(updates[2]!.image).toEqual(expect.any(String));

    // Used before and after the reload, so both views have to pass the same checks. The new
    // picture's address can't be known beforehand, so it only has to exist and differ from the
    // stored one.
    const expectShown = async (own: Locator) => {
      const header = own.locator('header', {
        has: page.getByRole('heading', { name: 'Emma Carter' }),
      });
      await expect.poll(() => header.textContent()).toContain(chosen.bio);
      const text = (await header.textContent()) ?? '';
      expect(text).toMatch(/expert/i);
      expect(text).toContain(`Due date: ${chosen.dueDate}`);
      expect(text).toContain('GD diagnosed: Week 5');
      const avatar = await avatarOf(own);
      expect(avatar).toBeTruthy();
      expect(avatar).not.toBe(storedAvatar);
      await expect
        .poll(() => own.getByRole('region', { name: 'Me in 3 emojis' }).textContent())
        .toContain(picked.join(''));
    };
    await expectShown(own);

    // The sandbox keeps its world a moment after the last change.
    await page.clock.runFor(2000);
    await page.reload();
    own = await profileShown(page);
    await expectShown(own);
    // The editor opened afresh starts from what was saved.
    await own.getByRole('button', { name: 'Edit Profile' }).click();
    // `bio` is a locator and is looked up again at each use, so it finds the field in the reloaded
    // page.
    await bio.waitFor({ timeout: 10_000 });
    expect(await editorValues(page)).toEqual(chosen);
    expect(pageErrors.get(page)).toEqual([]);
  });
});
