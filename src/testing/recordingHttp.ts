import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServerConfig } from '../function/config';
import { setLogSink } from '../function/log';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { resetStoresForTests } from '../state/Store';

/** How the server answers the next requests, as a good, hostile or broken server might. */
export interface HttpAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  /** Cut the connection after the headers and two bytes of the body. */
  cut?: boolean;
  /** Send the headers and two bytes, then nothing more. */
  stall?: boolean;
}

export interface RecordingHttp {
  /** The base address, ending in "/". */
  readonly url: string;
  /** What every request is answered with until a test sets another. */
  answer: HttpAnswer;
  /** Each request's path (without the leading "/") and body, in the order they arrived. */
  readonly requests: { path: string; body: string }[];
  close(): Promise<void>;
}

/** A small HTTP server on 127.0.0.1 that records every request and answers as the test sets it. */
export async function startRecordingHttp(): Promise<RecordingHttp> {
  const requests: { path: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      requests.push({ path: (req.url ?? '').slice(1), body: text });
      const answer = recording.answer;
      const body = Buffer.from(answer.body ?? '', 'utf8');
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': body.length,
      });
      if (answer.cut || answer.stall) {
        res.write(body.subarray(0, 2));
        if (answer.cut) res.socket?.destroy();
      } else res.end(body);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const recording: RecordingHttp = {
    url: `http://127.0.0.1:${port}/`,
    answer: {},
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return recording;
}

/**
 * For a test file of the Node project: the server started once, and before each test a fresh
 * fake platform, empty stores, a quiet logger, no requests recorded and the app's REST calls
 * pointed at it. The value is the server once the file's tests run.
 */
export function recordingHttpForThisFile(): { readonly server: RecordingHttp } {
  let started: RecordingHttp | null = null;
  beforeAll(async () => {
    started = await startRecordingHttp();
  });
  afterAll(async () => {
    await started?.close();
    setServerConfig(null);
  });
  beforeEach(() => {
    installPlatform(createFakePlatform());
    resetStoresForTests();
    setLogSink(() => undefined);
    if (!started) throw new Error('the recording server is not started');
    started.requests.length = 0;
    started.answer = {};
    setServerConfig({ restUrl: started.url, wsUrl: 'ws://127.0.0.1:1' });
  });
  return {
    get server() {
      if (!started) throw new Error('the recording server is not started');
      return started;
    },
  };
}
