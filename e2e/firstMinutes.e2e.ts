/** A newcomer's first minutes on the home map: a refused position, and the first launch's tour. */
import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { chooseTable } from '../app/i18n';
import { sessionPerTest } from './helpers/session';

const en = chooseTable('EN');
const open = sessionPerTest();

describe('a newcomer’s first minutes', () => {
  it('with the position refused, is told so at once and shown the area the network finds', async () => {
    // No geolocation permission: the browser refuses the position.
    const { page } = await open({ query: { lang: 'EN' } });
    const notice = page.getByTestId('snackbar');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(`${en.CANT_LOCATE}. ${en.APPROVE_LOCATION_PERMISSION}`);
    // The list does not sit on its wait for the position while the notice shows.
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await notice.isVisible()).toBe(true);
    await screenshot(page, 'first-minutes-refused');
  });
});
