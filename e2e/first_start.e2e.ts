/*
 * Takes one new member through the whole entry flow in a browser profile that outlives a single
 * browser run, then starts again from that profile. The second start can go straight to the tabs
 * because of what the first one left stored, so the order of the two halves matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, pageErrors, PersistentProfile } from './support/app_browser';
import {
  fillName,
  finishRegistration,
  samplePicture,
  SandboxAccounts,
  shown,
  signInWithGoogle,
  TABS_ROUTE,
} from './support/entry_flows';

let profile: PersistentProfile | undefined;

// Runs after a failed test too, so a flow that breaks halfway still disposes of its profile.
afterEach(async () => {
  await profile?.dispose();
  profile = undefined;
});

describe('first start', () => {
  it('leads a new member from the splash through onboarding, sign-in and registration to the tabs, and straight to the tabs on the next start', async () => {
    profile = new PersistentProfile();
    let page = await profile.start();
    // Granted to the app's origin and set before the page loads, so a location request during the
    // flow is answered without a prompt.
    await page.context().grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await page.context().setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
    await page.goto(baseUrl);

    await shown(page, 'SplashRoute').waitFor();
    await page
      .getByText('HI, I am KOvaru, your support community for gestational diabetes')
      .waitFor({
        timeout: 10_000,
      });
    await page.getByRole('button', { name: 'HI, let’s go!' }).click();

    await page.getByRole('heading', { name: 'Join a COMMUNITY' }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Start' }).click();

    await signInWithGoogle(page, SandboxAccounts.newMember);
    await fillName(page, 'Maya', 'Stone');
    await finishRegistration(page, { picture: samplePicture() });
    // count() includes hidden elements, so the sign-in route must have left the DOM, not just be
    // covered by the tabs.
    expect(await page.locator('[data-route="SignInRoute"]').count()).toBe(0);
    expect(pageErrors.get(page)).toEqual([]);

    await profile.stop();
    page = await profile.start();
    await page.goto(baseUrl);
    await page.locator(TABS_ROUTE).first().waitFor({ timeout: 10_000 });
    expect(
      await page.locator('[data-route="FirstRoute"], [data-route="SignInRoute"]').count(),
    ).toBe(0);
  });
});
