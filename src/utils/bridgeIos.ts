// The iOS side of the bridge: messages to the script message handler `iOSHandler`,
// asynchronous answers through `iOSBridge.executeCallback`, synchronous ones through a prompt.
import { hostWindow, IOS_SYNC_PROMPT, type IOSMessage } from './hostContract';

type Callback = (result: unknown) => void;

export class IOSBridge {
  private static instance: IOSBridge | undefined;

  callbacks = new Map<string, Callback>();

  static getInstance(): IOSBridge {
    if (!IOSBridge.instance) IOSBridge.instance = new IOSBridge();
    return IOSBridge.instance;
  }

  private constructor() {
    const w = hostWindow();
    if (w) {
      w.iOSBridge = this;
      console.log('IOSBridge init executeCallback');
    }
  }

  /** Parsed synchronous answer, raw answer text, null, or nothing for a call with a callback. */
  call(action: string, data: unknown, callback?: Callback): unknown {
    const handler = hostWindow()?.webkit?.messageHandlers?.iOSHandler;
    if (!handler) {
      console.warn('iOSHandler not found, cannot call native method');
      return null;
    }
    if (callback) {
      const callbackId = this.generateCallbackId();
      this.callbacks.set(callbackId, callback);
      const message: IOSMessage = { action, data, callbackId };
      try {
        handler.postMessage(message);
      } catch (e) {
        // the host never got the call, so no answer will come for this id
        this.callbacks.delete(callbackId);
        console.error(`host call ${action} failed:`, e instanceof Error ? e.message : e);
      }
      return undefined;
    }
    let answer: string | null;
    try {
      answer = window.prompt(IOS_SYNC_PROMPT, JSON.stringify({ action, data }));
    } catch (e) {
      console.error(`host call ${action} failed:`, e instanceof Error ? e.message : e);
      return null;
    }
    if (answer === null || answer === undefined || answer === '') return null;
    try {
      return JSON.parse(answer);
    } catch {
      return answer;
    }
  }

  executeCallback(callbackId: string, result: unknown): void {
    const cb = this.callbacks.get(callbackId);
    if (!cb) {
      console.warn(`Callback with id ${callbackId} not found`);
      return;
    }
    this.callbacks.delete(callbackId);
    cb(result);
  }

  generateCallbackId(): string {
    return `cb_${Date.now()}_${Math.random().toString(36).slice(2, 11)}`;
  }

  clearAllCallbacks(): void {
    this.callbacks.clear();
  }

  getPendingCallbacksCount(): number {
    return this.callbacks.size;
  }
}
