import * as fc from 'fast-check';

import { formatSdpForCloudflare, optimizeSdpForCloudflare } from './sdp-text';

const KEPT = ['v=', 'o=', 's=', 't=', 'm=', 'c=', 'a='];
const CRLF = '\r\n';

const body = fc.string({ unit: fc.constantFrom(...'ab01 :/.-=\t'.split('')), maxLength: 12 });
const indent = fc.constantFrom('', '', ' ', '  ', '\t');
const typed = fc
  .tuple(fc.constantFrom('v=', 'o=', 's=', 't=', 'm=', 'a=', 'c=', 'b=', 'i=', 'k=', 'x'), body)
  .map(([type, rest]) => type + rest);
const special = fc.constantFrom(
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
  'a=recvonly',
  'a=sendrecv',
  'a=bundle-only',
);
/** A line as written: trimmed content, possibly indented or padded, or a blank one. */
const line = fc.oneof(
  fc
    .tuple(indent, fc.oneof(typed, special), indent)
    .map(([a, text, b]) => ({ text: (a + text + b).trim(), raw: a + text + b })),
  indent.map((raw) => ({ text: '', raw })),
);

/** Lines joined by line feeds, with or without a carriage return before them. */
const lfSdp = fc
  .array(fc.tuple(line, fc.constantFrom('\r\n', '\n')), { maxLength: 25 })
  .map((pairs) => ({
    lines: pairs.map(([l]) => l),
    text: pairs.map(([l, end]) => l.raw + end).join(''),
  }));

/** Any mixture of line ends, lone carriage returns included, and maybe no final one. */
const mixedSdp = fc
  .array(fc.tuple(line, fc.constantFrom('\r\n', '\n', '\r', '')), { maxLength: 25 })
  .map((pairs) => pairs.map(([l, end]) => l.raw + end).join(''));

/** The output's lines, split the way the helpers split their input. */
const linesOf = (out: string) => out.slice(0, -CRLF.length).split(/\r?\n/);

function expectCrlfText(out: string, input: string) {
  expect(out.endsWith(CRLF)).toBe(true);
  expect(out.replace(/\r\n/g, '')).not.toContain('\n');
  if (out === CRLF) return; // nothing was kept
  for (const kept of linesOf(out)) expect(kept.trim()).not.toBe('');
  expect(input.trim()).not.toBe('');
}

describe('formatSdpForCloudflare on generated texts', () => {
  it('ends with one CRLF, holds no blank line, and is unchanged by a second pass', () => {
    fc.assert(
      fc.property(mixedSdp, (text) => {
        const once = formatSdpForCloudflare(text);
        expectCrlfText(once, text);
        expect(formatSdpForCloudflare(once)).toBe(once);
      }),
    );
  });

  it('keeps every non-blank line as written, in order, between CRLFs', () => {
    fc.assert(
      fc.property(lfSdp, ({ lines, text }) => {
        const kept = lines.filter((l) => l.text !== '').map((l) => l.raw);
        expect(formatSdpForCloudflare(text)).toBe(kept.join(CRLF) + CRLF);
      }),
    );
  });
});

describe('optimizeSdpForCloudflare on generated texts', () => {
  it('ends with one CRLF, holds only kept line types, and is unchanged by a second pass', () => {
    fc.assert(
      fc.property(mixedSdp, (text) => {
        const once = optimizeSdpForCloudflare(text);
        expectCrlfText(once, text);
        if (once !== CRLF) {
          for (const kept of linesOf(once)) {
            expect(KEPT.some((type) => kept.startsWith(type))).toBe(true);
            expect(kept).toBe(kept.trim());
          }
        }
        expect(optimizeSdpForCloudflare(once)).toBe(once);
        expect(formatSdpForCloudflare(once)).toBe(once);
      }),
    );
  });

  it('keeps the kept lines in their order, adding receive-only only after audio or video', () => {
    fc.assert(
      fc.property(lfSdp, ({ lines, text }) => {
        const texts = lines.map((l) => l.text);
        const recvOnly = texts.some((t) => t.startsWith('a=recvonly'));
        const out = linesOf(optimizeSdpForCloudflare(text));
        const media = (t: string | undefined) =>
          t !== undefined && (t.startsWith('m=audio') || t.startsWith('m=video'));
        const added = out.filter((t, i) => !recvOnly && media(out[i - 1]));
        expect(added.every((t) => t === 'a=recvonly')).toBe(true);
        const rest = out.filter((t, i) => recvOnly || !media(out[i - 1]));
        const expected = texts.filter(
          (t) => t !== 'a=bundle-only' && KEPT.some((type) => t.startsWith(type)),
        );
        expect(rest).toEqual(expected.length ? expected : ['']);
        expect(added).toHaveLength(recvOnly ? 0 : texts.filter(media).length);
      }),
    );
  });
});
