// The poster thread: draws animation files one at a time in its sandbox and answers each with
// the poster or why there is none. The thread that started it ends it when a drawing runs
// past its time, and its memory is bounded when it starts (lottiePoster.ts).
import { parentPort } from 'node:worker_threads';
import { createPosterSandbox, type PosterSandbox } from './posterSandbox';

export interface PosterJob {
  id: number;
  text: string;
  prefix: string;
}

export type PosterAnswer =
  { ready: true } | { ready: false; error: string } | { id: number; poster: string } | { id: number; refused: string };

const port = parentPort;
if (port) {
  let sandbox: PosterSandbox | undefined;
  try {
    sandbox = createPosterSandbox();
    port.postMessage({ ready: true } satisfies PosterAnswer);
  } catch (e) {
    port.postMessage({ ready: false, error: e instanceof Error ? e.message : String(e) } satisfies PosterAnswer);
  }
  port.on('message', (job: PosterJob) => {
    if (!sandbox) return;
    let answer: PosterAnswer;
    try {
      answer = { id: job.id, ...sandbox.draw(job.text, job.prefix) };
    } catch (e) {
      answer = { id: job.id, refused: e instanceof Error ? e.message : String(e) };
    }
    port.postMessage(answer);
  });
}
