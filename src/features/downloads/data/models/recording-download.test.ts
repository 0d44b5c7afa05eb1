import { DownloadStatus, downloadStatusText } from './download-status';
import { formatFileSize, RecordingDownload } from './recording-download';

const row = { id: 1, recording_id: 42, local_path: '/d/x.enc', downloaded_at: 1717000000000 };

describe('RecordingDownload', () => {
  it('reads a minimal row with its defaults and writes all fifteen keys back', () => {
    const download = RecordingDownload.fromJson(row);
    expect(download).toMatchObject({
      title: 'Untitled',
      fileSizeBytes: 0,
      lastPosition: 0,
      status: DownloadStatus.downloaded,
      downloadProgress: 0,
      expiresAt: null,
    });
    expect(Object.keys(download.toJson())).toEqual([
      'id',
      'recording_id',
      'title',
      'description',
      'thumbnail_url',
      'local_path',
      'file_size_bytes',
      'downloaded_at',
      'expires_at',
      'last_position',
      'status',
      'download_progress',
      'company_name',
      'company_slug',
      'duration_seconds',
    ]);
    expect(RecordingDownload.fromJson(download.toJson())).toEqual(download);
    expect(RecordingDownload.fromJson({ ...row, download_progress: 1 }).downloadProgress).toBe(1);
    expect(downloadStatusText(DownloadStatus.downloaded)).toBe('DownloadStatus.downloaded');
  });

  it.each([
    [{ ...row, status: 7 }, RangeError],
    [{ ...row, status: -1 }, RangeError],
    [{ ...row, recording_id: '42' }, TypeError],
    [{ ...row, local_path: null }, TypeError],
    [{ ...row, downloaded_at: 8.64e15 + 1 }, RangeError],
    [{ ...row, download_progress: 'half' }, TypeError],
  ])('rejects %j', (json, kind) => {
    expect(() => RecordingDownload.fromJson(json)).toThrow(kind);
  });

  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
