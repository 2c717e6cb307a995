// A stand-in for XMLHttpRequest in component tests: `answer` gives the status and text for an
// address (on the next task), or undefined for a request that never answers.
export type XhrAnswer = (url: string) => { status: number; body: string } | undefined;

export function fakeXhr(answer: XhrAnswer): typeof XMLHttpRequest {
  class FakeXhr {
    status = 0;
    responseText = '';
    responseType = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    send() {
      const reply = answer(this.url);
      if (!reply) return;
      setTimeout(() => {
        this.status = reply.status;
        this.responseText = reply.body;
        this.onload?.();
      }, 0);
    }
  }
  return FakeXhr as unknown as typeof XMLHttpRequest;
}
