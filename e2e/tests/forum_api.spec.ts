// The stand-in over real HTTP: sign-in with the app's password encoding, member tokens, test faults, page policy.
import { demo, expect, test } from '../fixtures';

test('signs a demo member in over HTTP and acts with the token it gave', async ({ forumApi, request }) => {
  const member = await forumApi.signIn(demo.first);
  expect(member.user.username).toBe(demo.first.username);
  const own = await request.get('/forum/api/conversations?page=1', { headers: forumApi.headers(member) });
  expect(own.status()).toBe(200);
  expect(Array.isArray((await own.json()).conversations)).toBe(true);

  // Only the user id differs from the plain headers here and no member token goes with it, so a
  // 401 shows that an id alone does not sign anyone in.
  const forged = await request.get('/forum/api/conversations?page=1', {
    headers: { ...forumApi.headers(), 'XF-Api-User': String(member.user.user_id) },
  });
  expect(forged.status()).toBe(401);
});

test('the faults fixture breaks the requests it names and no others', async ({
  faults,
  forumApi,
  request,
}) => {
  // The doubled backslash leaves a literal question mark in the pattern. With times: 1 the first
  // request uses the fault up: 500, then 200.
  await faults.set({ pattern: '^/forum/api/threads\\?', kind: '500', times: 1 });
  const headers = forumApi.headers();
  expect((await request.get('/forum/api/threads?page=1', { headers })).status()).toBe(500);
  expect((await request.get('/forum/api/threads?page=1', { headers })).status()).toBe(200);
  // No times here, so the drop stays set until it is cleared. The thread list, outside the
  // pattern, must still answer 200.
  await faults.set({ pattern: '^/forum/api/nodes', kind: 'drop' });
  await expect(request.get('/forum/api/nodes/', { headers })).rejects.toThrow();
  expect((await request.get('/forum/api/threads?page=1', { headers })).status()).toBe(200);
  // A leftover drop would also make the next request reject, and the hang would go untested.
  await faults.clear();
  await faults.set({ pattern: '^/forum/api/nodes', kind: 'hang', times: 1 });
  // The one-second timeout is what ends the hanging request.
  await expect(request.get('/forum/api/nodes/', { headers, timeout: 1000 })).rejects.toThrow();
  expect((await request.get('/forum/api/nodes/', { headers })).status()).toBe(200);
});

test('the app page is served with a policy that allows no inline script', async ({ page }) => {
  const violations: string[] = [];
  // Listening starts before the page loads, so breaches during loading are caught.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("'unsafe-eval'");
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);
});
