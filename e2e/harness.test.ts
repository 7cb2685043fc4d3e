import { expect, test } from './fixtures';

// The harness itself: the export is served with its fallback, and the
// stand-in server answers over HTTPS from the page's origin.
test.describe('test harness', () => {
  test('serves the web export and falls back to the app for unknown paths', async ({ page, request, baseURL }) => {
    const root = await request.get('/');
    expect(root.status()).toBe(200);
    expect(root.headers()['content-type']).toContain('text/html');
    const rootHtml = await root.text();
    const deep = await request.get('/bir/yol/ki/yok');
    expect(deep.status()).toBe(200);
    expect(await deep.text()).toBe(rootHtml);
    // The slashes are percent-encoded because a plain `../` would be resolved away before the
    // request is sent; the root HTML coming back shows that package.json, two folders above
    // `dist/web`, was not served.
    const escape = await request.get('/..%2f..%2fpackage.json');
    expect(await escape.text()).toBe(rootHtml);
    const bundle = /src="([^"]+\.js)"/.exec(rootHtml)?.[1];
    expect(bundle, 'the page loads a script').toBeTruthy();
    const script = await request.get(bundle!);
    expect(script.headers()['content-type']).toContain('javascript');
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`^${baseURL}`));
  });

  test('the stand-in server answers the page with CORS and refuses calls without a key', async ({
    page,
    serverOrigin,
  }) => {
    await page.goto('/');
    // The call is made in the page because a browser enforces CORS: without the right headers
    // fetch would reject and give no status to check.
    const reply = await page.evaluate(async (origin) => {
      const response = await fetch(`${origin}/api/captures`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          text: 'Yarın toplantı',
          source: 'text',
          timeZone: 'Europe/Istanbul',
          idempotencyKey: 'x',
          engine: 'rules',
        }),
      });
      return { status: response.status, body: (await response.json()) as { error?: { message?: string } } };
    }, serverOrigin);
    expect(reply.status).toBe(401);
    expect(typeof reply.body.error?.message).toBe('string');
  });
});
