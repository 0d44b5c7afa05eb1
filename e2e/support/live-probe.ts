import type { BrowserContext, Page } from 'playwright-core';

import { apiUrl } from './e2e-settings';

// Watches live listening from outside the app: every peer connection the page makes and every
// media element given a stream, whoever made them, and the service's own view of the sessions.

type ProbeWindow = { probedPeers: RTCPeerConnection[]; probedMedia: Set<HTMLMediaElement> };

/** Records every RTCPeerConnection and every media element given a stream, before the app runs. */
export async function probeLiveMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = window as unknown as ProbeWindow;
    probe.probedPeers = [];
    probe.probedMedia = new Set();
    window.RTCPeerConnection = new Proxy(window.RTCPeerConnection, {
      construct(target, args, newTarget) {
        const connection = Reflect.construct(target, args, newTarget) as RTCPeerConnection;
        probe.probedPeers.push(connection);
        return connection;
      },
    });
    const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      ...srcObject,
      set(this: HTMLMediaElement, value: MediaProvider | null) {
        if (value) probe.probedMedia.add(this);
        srcObject.set!.call(this, value);
      },
    });
  });
}

export type ProbedPeer = {
  connectionState: string;
  iceConnectionState: string;
  signalingState: string;
  /** Audio packets received so far (0 once closed). */
  packets: number;
  /** Ids of the tracks its receivers deliver. */
  trackIds: string[];
};

/** Every peer connection the page has made, in order. */
export function probedPeers(page: Page): Promise<ProbedPeer[]> {
  return page.evaluate(async () => {
    const peers = (window as unknown as ProbeWindow).probedPeers;
    return Promise.all(
      peers.map(async (pc) => {
        let packets = 0;
        if (pc.signalingState !== 'closed') {
          (await pc.getStats()).forEach((report: Record<string, unknown>) => {
            if (report.type === 'inbound-rtp' && report.kind === 'audio') {
              packets = Number(report.packetsReceived ?? 0);
            }
          });
        }
        return {
          connectionState: pc.connectionState,
          iceConnectionState: pc.iceConnectionState,
          signalingState: pc.signalingState,
          packets,
          trackIds: pc.getReceivers().map((r) => r.track.id),
        };
      }),
    );
  });
}

/** A connection the app has not closed: it may still hold a port, a session and audio. */
export const isOpen = (peer: ProbedPeer) =>
  peer.connectionState !== 'closed' && peer.signalingState !== 'closed';

export async function openPeers(page: Page): Promise<ProbedPeer[]> {
  return (await probedPeers(page)).filter(isOpen);
}

/** Media elements playing a live audio track, in or out of the document. */
export function playingMedia(page: Page): Promise<{ trackIds: string[]; inDocument: boolean }[]> {
  return page.evaluate(() =>
    [...(window as unknown as ProbeWindow).probedMedia]
      .filter((element) => {
        const stream = element.srcObject as MediaStream | null;
        return (
          !element.paused &&
          !!stream &&
          stream.getAudioTracks().some((track) => track.readyState === 'live')
        );
      })
      .map((element) => ({
        trackIds: (element.srcObject as MediaStream).getAudioTracks().map((t) => t.id),
        inDocument: element.isConnected,
      })),
  );
}

export type ServiceSession = { id: string; stream_slug: string; connection_state: string };

/** The live audio sessions the service holds open, for one stream or all. */
export async function serviceSessions(slug?: string): Promise<ServiceSession[]> {
  const query = slug ? `?slug=${encodeURIComponent(slug)}` : '';
  return (await fetch(`${apiUrl}/dev/whep-sessions${query}`)).json() as Promise<ServiceSession[]>;
}

export type StreamOnAir = { slug: string; company_slug: string; company_name: string };

/** The streams on air, in the service's order. */
export async function streamsOnAir(): Promise<StreamOnAir[]> {
  const active = (await (await fetch(`${apiUrl}/livestreams/active`)).json()) as {
    streams: (StreamOnAir & { is_live: boolean })[];
  };
  return active.streams.filter((s) => s.is_live);
}

/** The slug of a company's stream on air, as its live record gives it. */
export async function liveStreamSlug(companySlug: string): Promise<string> {
  const live = (await (await fetch(`${apiUrl}/${companySlug}/live`)).json()) as {
    livestream: { slug: string };
  };
  return live.livestream.slug;
}

/** Ends every session of a stream on the service and refuses new ones until restored. */
export async function killLiveSource(slug: string): Promise<number> {
  const response = await fetch(`${apiUrl}/dev/whep-kill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ slug }),
  });
  if (response.status !== 200) throw new Error(`whep-kill answered ${response.status}`);
  return ((await response.json()) as { closed_sessions: number }).closed_sessions;
}

export async function restoreLiveSource(slug: string): Promise<void> {
  await fetch(`${apiUrl}/dev/whep-fault/${encodeURIComponent(slug)}`, { method: 'DELETE' });
}

export async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
