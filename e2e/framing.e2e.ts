import { expect, test } from './fixtures';

test.describe('framing', () => {
  test('the app refuses to render inside another site, which the server forbids by a header', async ({
    page,
    baseURL,
  }) => {
    await test.step('the start page comes with frame-ancestors none', async () => {
      const response = await page.request.get('/');
      expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    });
    await test.step('a frame of it on another site shows the browser error page, not the app', async () => {
      await page.route('http://framer.example/', (route) =>
        route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}" title="Vokaro"></iframe>` }),
      );
      await page.goto('http://framer.example/');
      await expect
        .poll(() => page.frames().map((frame) => frame.url()))
        .toEqual(['http://framer.example/', 'chrome-error://chromewebdata/']);
      await expect(page.frameLocator('iframe').getByRole('button', { name: 'Sign in' })).toHaveCount(0);
    });
  });
});
