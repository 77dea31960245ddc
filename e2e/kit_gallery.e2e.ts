/*
 * Drives the gallery of interface controls at its own address and checks them as a user meets
 * them: by accessible name, touch, mouse and keyboard. Each test opens a fresh page through
 * openGallery, and within a test the order counts, since later expected values build on earlier
 * moves. The tests also leave screenshots under reports.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, pageErrors, phoneForEachTest } from './support/app_browser';
import { touchDrag } from './support/touch';

const openPhone = phoneForEachTest();

async function openGallery(): Promise<Page> {
  const { page } = await openPhone();
  await page.goto(`${baseUrl}#/kit`);
  // A switch in the page is the sign that the gallery has been drawn; counts taken earlier could
  // be zero.
  await page.getByRole('switch').first().waitFor();
  return page;
}

describe('the kit gallery', () => {
  it('shows the controls, every control named, and is captured', async () => {
    const page = await openGallery();
    // Makes sure the name check below has controls to look at, as it would pass on an empty page.
    expect(await page.getByRole('checkbox').count()).toBeGreaterThan(0);
    expect(await page.getByRole('button').count()).toBeGreaterThan(5);

    await page.screenshot({ path: 'reports/kit_gallery.png', fullPage: true });

    const unnamed = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'button, [role="switch"], [role="checkbox"], [role="slider"], [role="listbox"], [role="combobox"], [role="progressbar"], [role="img"], img, input',
        ),
      ]
        .filter((el) => {
          // Controls hidden from assistive technology and hidden inputs need no name.
          if (el.closest('[aria-hidden="true"]') || (el as HTMLInputElement).type === 'hidden') {
            return false;
          }
          // An empty text alternative marks a picture as decoration.
          if (el.tagName === 'IMG') return !el.hasAttribute('alt');
          // The ?? moves on for a missing attribute but not for an empty one, so aria-label=""
          // counts as no label. For aria-labelledby its presence is enough; the ids are not
          // followed. SVG elements have no innerText, hence the ?. there.
          const label =
            el.getAttribute('aria-label') ??
            el.getAttribute('aria-labelledby') ??
            (el as HTMLElement).innerText?.trim();
          // An element without an id gives an empty string here, which counts as no label and
          // avoids a pointless lookup.
          const byLabelElement = el.id && document.querySelector(`label[for="${el.id}"]`);
          return !label && !byLabelElement && !el.closest('label');
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    expect(pageErrors.get(page)).toEqual([]);
    // Compared with an empty list rather than a count, so a failure prints the start of each
    // unnamed element's HTML.
    expect(unnamed).toEqual([]);
  });

  it('loads pictures, names a failed one, and refreshes by a pull and by the keyboard', async () => {
    const page = await openGallery();
    const section = page.getByRole('region', { name: 'Loading and refresh' });
    await section.getByRole('img', { name: 'Broken picture' }).waitFor();
    await section.getByRole('img', { name: 'No picture' }).waitFor();
    // The named image can be in the page before its file has arrived, so the poll after this waits
    // for a natural width above 0, which a picture that failed to load does not get.
    const loaded = section.getByRole('img', { name: 'Two women talking' });
    await expect
      .poll(() => loaded.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const posts = section.getByRole('list', { name: 'Refreshable posts' });
    await touchDrag(page, posts, 0, 220);
    await section.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
    await section.getByText('Refreshed 1 time').waitFor();
    // The first refresh must be over before the second is asked for, so that the two are counted
    // apart.
    await section.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });

    // The focus serves both the screenshot and the Enter after it, which goes to whatever is
    // focused.
    await section.getByRole('button', { name: 'Refresh' }).focus();
    await section.screenshot({ path: 'reports/kit_gallery_loading.png' });
    await page.keyboard.press('Enter');
    await section.getByText('Refreshed 2 times').waitFor();
    expect(pageErrors.get(page)).toEqual([]);
  });

  it('turns pages by swipe and keys, and sets the slider, the menu and the wheels', async () => {
    const page = await openGallery();
    const section = page.getByRole('region', { name: 'Pager, slider and pickers' });
    const pager = section.getByRole('region', { name: 'Product pictures' });
    // A drag of 200 px to the left brings the next picture.
    await touchDrag(page, pager, -200, 0);
    await section.getByText('Picture 2', { exact: true }).waitFor();
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await section.getByText('Picture 3', { exact: true }).waitFor();
    await section.getByRole('button', { name: 'Picture 1 of 3' }).click();
    await section.getByText('Picture 1', { exact: true }).waitFor();

    const slider = section.getByRole('slider', { name: 'Max distance' });
    // The keys go to the focused thumb: one arrow press must end on 51 and End on 500, which also
    // puts the thumb at the right end for the drag below.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await section.getByText('51 mi', { exact: true }).waitFor();
    await page.keyboard.press('End');
    await section.getByText('500 mi', { exact: true }).waitFor();
    // A drag to the middle of the track lands on a whole number of miles near 250.
    const track = await slider
      .locator('xpath=ancestor::*[@data-orientation][last()]')
      .boundingBox();
    // boundingBox() answers null for an element that is not visible. On the ancestor axis last()
    // is the outermost match, so the box measured is that of the whole slider and not of a part
    // nearer the thumb.
    if (!track) throw new Error('no slider track');
    // Grabs the thumb 2 px inside the right end, where End left it, and moves in 8 steps so the
    // slider sees a drag rather than one jump.
    await page.mouse.move(track.x + track.width - 2, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2, { steps: 8 });
    await page.mouse.up();
    // Text of another form, such as "250.5 mi", does not match and gives NaN, which fails both
    // comparisons below.
    const miles = Number(
      /^(\d+) mi$/.exec((await slider.getAttribute('aria-valuetext')) ?? '')?.[1],
    );
    expect(miles).toBeGreaterThan(200);
    expect(miles).toBeLessThan(300);

    await section.getByRole('combobox', { name: 'Experience level' }).click();
    // Looked up in the whole page, as the open list may be drawn outside the section.
    await page.getByRole('option', { name: 'Mentor' }).click();
    await section.getByText('Level: Mentor').waitFor();

    const weeks = section.getByRole('listbox', { name: 'Diagnosed on' });
    await weeks.focus();
    await page.keyboard.press('ArrowDown');
    await section.getByText(/^Week 23;/).waitFor();
    // A scroll of the wheel comes to rest on a row and reports it.
    await weeks.hover();
    // The wheel acts on what lies under the pointer, hence the hover before it. From week 23, 96
    // px must carry the list three rows on, to 26.
    await page.mouse.wheel(0, 96);
    await section.getByText(/^Week 26;/).waitFor();

    await section.screenshot({ path: 'reports/kit_gallery_pickers.png' });
    expect(pageErrors.get(page)).toEqual([]);
  });
});
