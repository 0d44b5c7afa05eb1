// Join latency of a live stream in Chromium: from the tap on a stream card to the CONNECTED badge
// and to the first inbound RTP packet, beside a bare WHEP client on the same page that makes the
// same requests and waits the same 500 ms before posting its offer.
import type { Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from '../e2e/support/app-session';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { apiUrl } from '../e2e/support/e2e-settings';
import { probeLiveMedia } from '../e2e/support/live-probe';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { median, recordFigure, rounds } from './figures';

const JOINS = rounds(10, 2);

/**
 * Watches, inside the page, for the next tap and what follows it: the CONNECTED badge and the
 * first inbound RTP packet of the connection the tap opens. Times are taken in the page, from the
 * tap event itself, so the browser driver's own latency is left out.
 */
function watchNextJoin(page: Page) {
  return page.evaluate(() => {
    type Join = { tap?: number; connected?: number; packet?: number };
    const join: Join = {};
    (window as unknown as { __join: Join }).__join = join;
    const known = new Set((window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers);
    document.addEventListener('pointerup', () => (join.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const badge = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="connection-badge"]');
      if (el?.textContent?.includes('CONNECTED') && !el.textContent.includes('DIS')) {
        join.connected ??= performance.now();
        badge.disconnect();
      }
    });
    badge.observe(document.body, { subtree: true, childList: true, characterData: true });
    const poll = async () => {
      const list = (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers;
      const pc = list.find((c) => !known.has(c));
      if (pc) {
        let packets = 0;
        (await pc.getStats()).forEach((r: Record<string, unknown>) => {
          if (r.type === 'inbound-rtp') packets = Number(r.packetsReceived ?? 0);
        });
        if (packets > 0) {
          join.packet = performance.now();
          return;
        }
      }
      setTimeout(poll, 2);
    };
    void poll();
  });
}

async function appJoin(page: Page): Promise<{ connected: number; packet: number }> {
  await watchNextJoin(page);
  await page.locator('[data-testid^="stream-card-"][data-testid*="aurora"]').first().click();
  const join = await page.waitForFunction(
    () => {
      const j = (
        window as unknown as { __join: { tap?: number; connected?: number; packet?: number } }
      ).__join;
      return j.tap !== undefined && j.connected !== undefined && j.packet !== undefined ? j : null;
    },
    undefined,
    { timeout: 20_000 },
  );
  const { tap, connected, packet } = (await join.jsonValue()) as {
    tap: number;
    connected: number;
    packet: number;
  };
  await page.getByTestId('live-stop').click();
  await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
  return { connected: connected - tap, packet: packet - tap };
}

async function bareJoin(page: Page): Promise<number> {
  return page.evaluate(async (api) => {
    const started = performance.now();
    const live = (await (await fetch(`${api}/aurora-fm/live`)).json()) as {
      livestream: { webrtc_playback_url: string };
    };
    const pc = new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const reply = await fetch(live.livestream.webrtc_playback_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp', Accept: 'application/sdp' },
      body: offer.sdp,
    });
    await pc.setRemoteDescription({ type: 'answer', sdp: await reply.text() });
    for (;;) {
      let packets = 0;
      (await pc.getStats()).forEach((r: Record<string, unknown>) => {
        if (r.type === 'inbound-rtp') packets = Number(r.packetsReceived ?? 0);
      });
      if (packets > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const elapsed = performance.now() - started;
    pc.close();
    return elapsed;
  }, apiUrl);
}

async function main() {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await skipOnboarding(context);
    await probeLiveMedia(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    await page.getByTestId('nav-tab-streams').click();
    await page.locator('[data-testid^="stream-card-"]').first().waitFor();

    const connected: number[] = [];
    const packets: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < JOINS; i += 1) {
      const join = await appJoin(page);
      connected.push(join.connected);
      packets.push(join.packet);
      bare.push(await bareJoin(page));
    }
    const fmt = (v: number[]) => v.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `live join over ${JOINS} joins (the app's offer waits 500 ms, as the bare client's does):`,
    );
    console.log(
      `  tap to CONNECTED badge: median ${median(connected).toFixed(0)} ms (${fmt(connected)})`,
    );
    console.log(
      `  tap to first RTP packet: median ${median(packets).toFixed(0)} ms (${fmt(packets)})`,
    );
    console.log(
      `  bare WHEP client to first packet: median ${median(bare).toFixed(0)} ms (${fmt(bare)})`,
    );
    console.log(
      `  difference app - bare: ${(median(packets) - median(bare)).toFixed(0)} ms (goal: within 100 ms); ratio ${(median(packets) / median(bare)).toFixed(2)}`,
    );
    const gap = median(packets) - median(bare);
    recordFigure({
      measure: 'Live join: tap to first RTP packet',
      result: `${median(packets).toFixed(0)} ms`,
      goal: 'within 100 ms of a bare WHEP client',
      ratio: `${(median(packets) / median(bare)).toFixed(2)} × bare client (${median(bare).toFixed(0)} ms, ${gap.toFixed(0)} ms apart)`,
      met: gap <= 100,
    });
    recordFigure({
      measure: 'Live join: tap to CONNECTED badge',
      result: `${median(connected).toFixed(0)} ms`,
    });
  } finally {
    await browser.close();
    await globalTeardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
