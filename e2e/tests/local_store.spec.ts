// The values kept on the device between runs: the node tree as last fetched.
import { expect, test } from '../fixtures';
import { openSection } from '../helpers/feeds';
import { openStartPage } from '../helpers/shell';

test('a restart builds the forum directory from the stored tree, without asking the forum', async ({
  page,
}) => {
  await openStartPage(page);
  // The home feed fetches the tree once and keeps the whole answer under "node".
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.node')))
    .toContain('"tree_map"');

  const treeRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/forum/api/nodes')) treeRequests.push(r.url());
  });
  await page.reload();
  await openSection(page, '讨论区');
  const directory = page.locator('.start-section.active');
  await expect(directory.getByRole('region', { name: '汽车美容', exact: true })).toBeAttached();
  await expect(directory.getByRole('button', { name: /洗车美容/ })).toBeVisible();
  expect(treeRequests).toEqual([]);
});
