import { startBackend } from '/work/wt/25/e2e/lib/backend.ts';
import { launchBrowser } from '/work/wt/25/e2e/lib/browser.ts';
const [webDir, label] = process.argv.slice(2);
const backend = await startBackend({ webDir });
const browser = await launchBrowser();
try {
  for (const theme of ['light', 'dark']) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    await context.addInitScript((t) => localStorage.setItem('User', JSON.stringify({ user_id: 'qv-benchbenchbench01-1700000000000', fresh_user: false, skip_frequency: 0, no_of_sessions: 3, theme: t })), theme);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('[data-testid="tab-scene-Home"] [data-testid^="entry-"]').first().waitFor();
    await page.waitForTimeout(3000);
    await page.screenshot({ path: `/tmp/shots/${label}-home-${theme}.png` });
    await page.getByTestId('tab-Settings').click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/shots/${label}-settings-${theme}.png` });
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
