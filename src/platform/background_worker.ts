import { replaceable } from './replaceable.ts';
import type { RemoteMessage, RemoteMessageMap } from './messaging.ts';

/**
 * The execution context in which push messages are handled while the app is not in the
 * foreground. It shares no memory with the page: only the device's stores.
 */
export interface BackgroundContext {
  /** The handler this context runs; a worker runs the one its own entry registered. */
  setHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  run(message: RemoteMessage): Promise<void>;
}

/** What the page posts to the worker, and what the worker answers. */
export interface BackgroundRequest {
  id: number;
  message: RemoteMessageMap;
}
export interface BackgroundReply {
  id: number;
  ok: boolean;
  error?: string;
}

export class BackgroundContextError extends Error {
  override name = 'BackgroundContextError';
}

/** A dedicated worker, started with the first background message and kept for the page's life. */
export class WorkerBackgroundContext implements BackgroundContext {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  constructor(private readonly createWorker: () => Worker) {}

  setHandler(): void {
    // The worker's entry registers the handler in its own context.
  }

  run(message: RemoteMessage): Promise<void> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: BackgroundRequest = { id, message: message.toMap() };
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (e: MessageEvent<BackgroundReply>) => {
      const entry = this.pending.get(e.data.id);
      if (!entry) return;
      this.pending.delete(e.data.id);
      if (e.data.ok) entry.resolve();
      else entry.reject(new BackgroundContextError(e.data.error ?? 'background handler failed'));
    };
    worker.onerror = (e) => {
      // A worker that cannot start fails every waiting message; the next one starts it again.
      for (const entry of this.pending.values()) entry.reject(new BackgroundContextError(e.message));
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

/** Runs the handler on the caller's own event loop (tests, and hosts without workers). */
export class InProcessBackgroundContext implements BackgroundContext {
  private handler: ((message: RemoteMessage) => Promise<void>) | null = null;

  setHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.handler = handler;
  }

  async run(message: RemoteMessage): Promise<void> {
    if (!this.handler) throw new BackgroundContextError('No background handler');
    await this.handler(message);
  }
}

function createDefault(): BackgroundContext {
  if (typeof Worker === 'undefined') return new InProcessBackgroundContext();
  return new WorkerBackgroundContext(
    () => new Worker(new URL('../handlers/background_push_worker.ts', import.meta.url), { type: 'module' }),
  );
}

export const backgroundContext = replaceable<BackgroundContext>(createDefault);
