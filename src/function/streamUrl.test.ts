import { maskStreamUrl, maskUrlsInText, streamUrlSecrets } from './streamUrl';

describe('stream addresses shown and logged', () => {
  test.each([
    ['user and password', 'rtsp://admin:s3cret@10.0.0.9:554/live/ch1', 'rtsp://***@10.0.0.9:554/live/ch1'],
    ['a user alone', 'rtsp://viewer@cam.test/live', 'rtsp://***@cam.test/live'],
    [
      'a token among harmless parameters',
      'https://cam.test/hls/1.m3u8?channel=1&access_token=abc&subtype=0',
      'https://cam.test/hls/1.m3u8?channel=1&access_token=***&subtype=0',
    ],
    [
      'credentials inside the path',
      'rtsp://cam.test:554/user=admin&password=pw&channel=1&stream=0.sdp',
      'rtsp://cam.test:554/user=***&password=***&channel=1&stream=0.sdp',
    ],
    ['an at sign in the query is not a user part', 'rtsp://cam.test/x?sig=a@b', 'rtsp://cam.test/x?sig=***'],
    ['nothing secret stays as it is', 'rtsp://cam.test:554/live/ch1/0', 'rtsp://cam.test:554/live/ch1/0'],
    [
      'an empty parameter has nothing to hide',
      'rtsp://cam.test/x?token=&ch=2',
      'rtsp://cam.test/x?token=&ch=2',
    ],
  ])('%s', (_name, url, shown) => {
    expect(maskStreamUrl(url)).toBe(shown);
  });

  test('every address inside a text is masked, the words around it kept', () => {
    expect(maskUrlsInText('open rtsp://a:pw@h/x failed, then "http://h2/?token=t1" too')).toBe(
      'open rtsp://***@h/x failed, then "http://h2/?token=***" too',
    );
  });

  test('the secrets of an address include the decoded password', () => {
    expect(streamUrlSecrets('rtsp://admin:p%40ss@h/live?token=t0k3n&ch=1')).toEqual([
      'p%40ss',
      'p@ss',
      't0k3n',
    ]);
    expect(streamUrlSecrets('rtsp://h/live/ch1')).toEqual([]);
  });
});
