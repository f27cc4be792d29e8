/** The page that plays the host app, as a browser and a person meet it around the SDK. */
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

describe('the host page', () => {
  it('names an icon, and the server answers its address with an image', async () => {
    const { page, server } = await open({ query: { lang: 'EN' } });
    await page.getByTestId('map-screen').waitFor();
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null);
    expect(href, 'the page names no icon, so the browser asks for /favicon.ico').not.toBeNull();
    const reply = await fetch(new URL(href!, server.url));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
  });
});
