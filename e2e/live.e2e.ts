import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { probeLiveMedia } from './support/live-probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

type Inbound = { packets: number; bytes: number; level: number };

/** The page's live peer connections: their states and the inbound audio they received. */
function liveConnections(page: Page) {
  return page.evaluate(async () => {
    const list = (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers;
    return Promise.all(
      list.map(async (pc) => {
        let inbound: Inbound = { packets: 0, bytes: 0, level: 0 };
        if (pc.connectionState !== 'closed') {
          (await pc.getStats()).forEach((report: Record<string, unknown>) => {
            if (report.type === 'inbound-rtp' && report.kind === 'audio') {
              inbound = {
                packets: Number(report.packetsReceived ?? 0),
                bytes: Number(report.bytesReceived ?? 0),
                level: Number(report.audioLevel ?? 0),
              };
            }
          });
        }
        return { state: pc.connectionState, ...inbound };
      }),
    );
  });
}

async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function streamsTab(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  await probeLiveMedia(context);
  const page = await context.newPage();
  await signIn(page, LISTENER.email, LISTENER.password);
  await page.getByTestId('nav-tab-streams').click();
  await page.getByTestId('streams-screen').waitFor();
  await page.locator('[data-testid^="stream-card-"]').first().waitFor();
  return { context, page };
}

async function openCard(page: Page, companySlugPart: string) {
  await page
    .locator(`[data-testid^="stream-card-"][data-testid*="${companySlugPart}"]`)
    .first()
    .click();
}

describe('live listening', () => {
  it('lists followed and live streams, connects, plays audio, mutes, minimises and stops', async () => {
    const { context, page } = await streamsTab();
    // Seven companies are on air; the listener follows two of them (and one that is off air).
    await page.getByTestId('following-section').getByText('Following').waitFor();
    await page.getByTestId('live-now-section').getByText('LIVE NOW').waitFor();
    expect(await page.getByTestId('following-section').innerText()).toContain('2');
    expect(await page.getByTestId('live-now-section').innerText()).toContain('7');

    // Every text the badge shows, from its first frame.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { badgeTexts: string[] }).badgeTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="connection-badge"]')?.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openCard(page, 'aurora');
    const badge = page.getByTestId('connection-badge');
    await badge.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 20_000 });
    const texts = await page.evaluate(
      () => (window as unknown as { badgeTexts: string[] }).badgeTexts,
    );
    const connecting = texts.findIndex((t) => t.includes('CONNECTING'));
    expect(connecting).toBeGreaterThanOrEqual(0);
    expect(texts.findIndex((t) => /(^|[^S])CONNECTED/.test(t))).toBeGreaterThan(connecting);

    await until(async () => ((await liveConnections(page))[0]?.packets ?? 0) > 20, 'RTP packets');
    const first = (await liveConnections(page))[0]!;
    await page.waitForTimeout(1000);
    const later = (await liveConnections(page))[0]!;
    expect(later.packets).toBeGreaterThan(first.packets);
    expect(later.bytes).toBeGreaterThan(first.bytes);
    expect(later.level).toBeGreaterThan(0);

    await page.getByTestId('live-mute').click();
    await page.getByText('Unmute').waitFor();
    expect(
      await page.evaluate(() => {
        const pcs = (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers;
        return pcs[0]!.getReceivers()[0]!.track.enabled;
      }),
    ).toBe(false);
    await page.getByTestId('live-mute').click();
    await page.getByText('Mute', { exact: true }).waitFor();

    await page.getByTestId('live-minimize').click();
    await page.getByTestId('live-mini-player').waitFor();
    const minimised = (await liveConnections(page))[0]!.packets;
    await page.waitForTimeout(800);
    expect((await liveConnections(page))[0]!.packets).toBeGreaterThan(minimised);

    await page.getByTestId('live-mini-player').click();
    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect((await liveConnections(page)).map((c) => c.state)).toEqual(['closed']);
    await context.close();
  });

  it('keeps exactly one connection open when a second stream is opened', async () => {
    const { context, page } = await streamsTab();
    await openCard(page, 'aurora');
    await page
      .getByTestId('connection-badge')
      .getByText('CONNECTED', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('live-minimize').click();
    await openCard(page, 'harbour');
    await page
      .getByTestId('connection-badge')
      .getByText('CONNECTED', { exact: true })
      .waitFor({ timeout: 20_000 });
    const states = (await liveConnections(page)).map((c) => c.state);
    expect(states.filter((s) => s !== 'closed')).toHaveLength(1);
    await page.getByTestId('live-stop').click();
    await context.close();
  });

  it('shows the endpoint refusal as ERROR, and Retry connects once it works', async () => {
    const { context, page } = await streamsTab();
    const live = (await (await fetch(`${apiUrl}/harbour-talk/live`)).json()) as {
      livestream: { slug: string };
    };
    const slug = live.livestream.slug;
    await fetch(`${apiUrl}/dev/whep-fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug, status: 500, body: 'Stream temporarily unavailable' }),
    });
    await openCard(page, 'harbour');
    await page
      .getByTestId('connection-badge')
      .getByText('ERROR', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page
      .getByTestId('connection-error')
      .getByText('Stream temporarily unavailable')
      .waitFor();

    await fetch(`${apiUrl}/dev/whep-fault/${slug}`, { method: 'DELETE' });
    await page.getByTestId('live-retry').click();
    await page
      .getByTestId('connection-badge')
      .getByText('CONNECTED', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('live-stop').click();
    await context.close();
  });
});
