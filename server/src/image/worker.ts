import { parentPort } from 'node:worker_threads';
import { renderNotice } from './notice.ts';
import type { NoticeText } from './notice.ts';

// Drawing and encoding a notice takes about a tenth of a second; doing it here keeps the
// server answering other requests meanwhile.
parentPort!.on('message', (job: { id: number; notice: NoticeText }) => {
  try {
    const jpeg = renderNotice(job.notice);
    const bytes = new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength).slice();
    parentPort!.postMessage({ id: job.id, jpeg: bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort!.postMessage({ id: job.id, error: String(err) });
  }
});
