import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { currentRoute, openApp, screenshot, type App } from './harness/app';

describe('start-up', () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  test('opens on the home screen and shows the tiles once the banner has reported', async () => {
    const { page } = app;
    assert.equal(await currentRoute(page), '/home');
    await page.waitForSelector('[data-tile="camera"]', { timeout: 15000 });
    await screenshot(page, 'home');
  });
});
