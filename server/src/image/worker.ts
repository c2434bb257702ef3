import { parentPort } from 'node:worker_threads';
import { renderNotice } from './notice.ts';
import type { NoticeText } from './notice.ts';

// Drawing and encoding a notice takes about a tenth of a second; doing it here keeps the
// server answering other requests meanwhile. One drawing at a time per thread.
parentPort!.on('message', (job: { notice: NoticeText }) => {
  const started = performance.now();
  try {
    const jpeg = renderNotice(job.notice);
    const bytes = new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength).slice();
    const { heapTotal, external } = process.memoryUsage();
    parentPort!.postMessage(
      { jpeg: bytes, ms: performance.now() - started, heapBytes: heapTotal + external },
      [bytes.buffer],
    );
  } catch (err) {
    parentPort!.postMessage({ error: String(err) });
  }
});
