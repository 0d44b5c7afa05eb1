import OpusScript from 'opusscript';

import { createToneProgramme, SAMPLE_RATE } from '../src/live/tone-programme';
import { onAirSlug, openTestService, type TestService } from './support/test-service';
import { openListener, type Listener } from './support/whep-listener';

// The WebRTC source plays each broadcast on its own clock: a listener who joins five minutes
// after the start hears minute five of the programme, the moment the HLS rendition has there.

const FIVE_MINUTES_MS = 5 * 60_000;

/** The decoded frames, in order, as one signal. */
function decode(payloads: Buffer[]): Float64Array {
  const decoder = new OpusScript(SAMPLE_RATE, 1);
  try {
    const pcm = Buffer.concat(payloads.map((payload) => decoder.decode(payload)));
    return Float64Array.from({ length: pcm.length / 2 }, (_, i) => pcm.readInt16LE(i * 2));
  } finally {
    decoder.delete();
  }
}

/** The lag (in samples) at which `heard` best matches `reference`, and how well (-1 to 1). */
function bestMatch(heard: Float64Array, reference: Int16Array, maxLag: number) {
  let best = { lag: 0, score: -1 };
  const length = reference.length;
  if (heard.length < length + maxLag) throw new Error('heard too little to compare');
  for (let lag = 0; lag <= maxLag; lag++) {
    let dot = 0;
    let heardEnergy = 0;
    let referenceEnergy = 0;
    for (let i = 0; i < length; i++) {
      const a = heard[i + lag]!;
      const b = reference[i]!;
      dot += a * b;
      heardEnergy += a * a;
      referenceEnergy += b * b;
    }
    const score = dot / Math.sqrt(heardEnergy * referenceEnergy);
    if (score > best.score) best = { lag, score };
  }
  return best;
}

describe('the WebRTC source on the programme clock', () => {
  let service: TestService;
  let listener: Listener | null = null;
  let clockMs = 0;
  beforeAll(async () => {
    // A held wall clock, so the moment the listener joins is known exactly.
    service = await openTestService({ now: () => clockMs });
  });
  afterEach(async () => {
    await listener?.close();
    listener = null;
  });
  afterAll(() => service.close());

  it('plays the moment of the programme that has come since the broadcast started', async () => {
    const slug = onAirSlug(service, 'aurora-fm');
    const startedAt = service.db
      .prepare('SELECT started_at FROM live_streams WHERE slug = ?')
      .pluck()
      .get(slug) as string;
    clockMs = Date.parse(startedAt) + FIVE_MINUTES_MS;

    listener = await openListener();
    const res = await listener.post(service.url, `/whep/${slug}`);
    expect(res.status).toBe(201);
    await listener.accept(res.body.toString());
    const heard = decode((await listener.received(30)).map((packet) => packet.payload));

    // The codec delays its output by a few milliseconds; the programme must be found within
    // one frame of minute five, not at its start.
    const at = (FIVE_MINUTES_MS * SAMPLE_RATE) / 1000;
    const programme = createToneProgramme(slug);
    const skip = 5 * 960; // the decoder settles first
    const onClock = bestMatch(heard.subarray(skip), programme.render(at + skip, 16 * 960), 960);
    expect(onClock.score).toBeGreaterThan(0.9);
    expect(onClock.lag).toBeLessThan(960);
  });
});
