import { decodeSdpBody, formatSdpForCloudflare, optimizeSdpForCloudflare } from './sdp-text';

describe('formatSdpForCloudflare', () => {
  it.each([
    ['v=0\no=- 1 1 IN IP4 0.0.0.0\n\ns=-\n', 'v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\ns=-\r\n'],
    ['v=0\r\ns=-', 'v=0\r\ns=-\r\n'],
    ['v=0\r\n   \r\ns=-\r\n\r\n', 'v=0\r\ns=-\r\n'],
    ['a=x\ry\nb=1', 'a=x\ry\r\nb=1\r\n'],
    ['', '\r\n'],
    ['\n \n', '\r\n'],
  ])('formats %j', (input, output) => {
    expect(formatSdpForCloudflare(input)).toBe(output);
  });

  it('keeps the lines untrimmed and logs both lengths', () => {
    const lines: string[] = [];
    expect(formatSdpForCloudflare('  a=x  \n', (l) => lines.push(l))).toBe('  a=x  \r\n');
    expect(lines).toEqual(['Original SDP length: 8', 'Formatted SDP length: 9']);
  });
});

describe('optimizeSdpForCloudflare', () => {
  it('drops bandwidth, bundle-only, blank and non-SDP lines and trims the rest', () => {
    const offer =
      'v=0\r\n  s=-\r\nb=AS:64\r\n   \r\ni=info\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=bundle-only\r\na=recvonly\r\nx=what\r\n';
    expect(optimizeSdpForCloudflare(offer)).toBe(
      'v=0\r\ns=-\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=recvonly\r\n',
    );
  });

  it('adds a receive-only line under each media line when the offer has none, keeping sendrecv', () => {
    const offer = 'v=0\r\nm=audio 9 RTP 111\r\na=sendrecv\r\nm=video 9 RTP 96\r\na=sendrecv\r\n';
    expect(optimizeSdpForCloudflare(offer)).toBe(
      'v=0\r\nm=audio 9 RTP 111\r\na=recvonly\r\na=sendrecv\r\nm=video 9 RTP 96\r\na=recvonly\r\na=sendrecv\r\n',
    );
  });

  it('adds nothing when any section is already receive-only', () => {
    const offer = 'v=0\r\nm=audio 9 RTP 111\r\na=recvonly\r\nm=video 9 RTP 96\r\na=inactive\r\n';
    expect(optimizeSdpForCloudflare(offer)).toBe(offer);
  });
});

describe('decodeSdpBody', () => {
  const bytes = new Uint8Array([0x73, 0x3d, 0xc3, 0xa9]);
  it.each([
    ['application/sdp; charset=utf-8', 's=é'],
    ['application/sdp; charset="UTF-8"', 's=é'],
    ['application/sdp; charset=iso-8859-1', 's=Ã©'],
    ['application/sdp', 's=Ã©'],
    [null, 's=Ã©'],
  ])('decodes by %j', (contentType, text) => {
    expect(decodeSdpBody(bytes, contentType)).toBe(text);
  });
});
