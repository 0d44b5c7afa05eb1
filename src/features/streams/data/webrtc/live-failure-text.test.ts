import { AppException, TextFailure } from '@/core/errors/app-exception';
import { HttpFailure, type HttpFailureKind } from '@/platform/http/http-failure';

import { liveFailureText, OfferRefusal } from './live-failure-text';

const request = { method: 'POST' as const, path: '/whep/x', headers: {}, extra: {} };
const http = (kind: HttpFailureKind) => new HttpFailure(kind, request, 'detail for the log');

describe('the live player failure text', () => {
  it.each([
    [
      'a text meant for the listener',
      new TextFailure('No playback URL available'),
      'No playback URL available',
    ],
    [
      'a short refusal',
      new OfferRefusal(500, ' Stream temporarily unavailable\n'),
      'Stream temporarily unavailable',
    ],
    [
      'an error page',
      new OfferRefusal(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
      'Stream unavailable (status 502)',
    ],
    ['an empty refusal', new OfferRefusal(503, ''), 'Stream unavailable (status 503)'],
    [
      'a refusal of many lines',
      new OfferRefusal(500, 'Error\n  at handler (whep.ts:10)'),
      'Stream unavailable (status 500)',
    ],
    ['a long refusal', new OfferRefusal(500, 'x'.repeat(121)), 'Stream unavailable (status 500)'],
    ['no network', http('connectionError'), 'No internet connection'],
    ['a time-out', http('receiveTimeout'), 'Connection timed out'],
    ['another failed request', http('badCertificate'), 'Failed to connect'],
    ['a bad record', new AppException('A live stream must be an object'), 'Failed to connect'],
    [
      'a WebRTC refusal',
      new DOMException('Failed to parse SessionDescription. m=audio', 'OperationError'),
      'Failed to connect',
    ],
    ['something thrown that is no error', 'boom', 'Failed to connect'],
  ])('words %s for the listener', (_case, error, text) => {
    expect(liveFailureText(error, 'Failed to connect')).toBe(text);
  });
});
