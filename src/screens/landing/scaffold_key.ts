/**
 * The handle of the landing scaffold: whether it is on screen, the context it stands in, and its
 * queue of snack bars (one shown at a time, each for its duration or until hidden).
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/observable.ts';
import type { BuildContext } from '../navigation/navigator.ts';

export interface SnackBarRequest {
  content: ReactNode;
  actionLabel: string;
  /** Runs after the snack bar has closed for the tap. */
  onAction: () => void;
  durationMs: number;
}

export type SnackBarClosedReason = 'action' | 'hide' | 'timeout' | 'remove';

export interface SnackBarEntry extends SnackBarRequest {
  readonly id: number;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface QueuedSnackBar extends SnackBarEntry {
  close(reason: SnackBarClosedReason): void;
}

let nextId = 1;

export class ScaffoldKey extends ChangeNotifier {
  private _context: BuildContext | null = null;
  private readonly _queue: QueuedSnackBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onMount: (() => void)[] = [];

  /** The context of the mounted scaffold; null while it is not on screen. */
  get currentContext(): BuildContext | null {
    return this._context;
  }

  get mounted(): boolean {
    return this._context !== null;
  }

  /** Runs `callback` once the scaffold is mounted (at once when it already is). */
  whenMounted(callback: () => void): void {
    if (this.mounted) callback();
    else this._onMount.push(callback);
  }

  /** @internal The scaffold calls this when it mounts and unmounts. */
  attach(context: BuildContext | null): void {
    this._context = context;
    if (context) {
      for (const cb of this._onMount.splice(0)) cb();
      this._startTimer();
    } else {
      this._stopTimer();
    }
  }

  get current(): SnackBarEntry | null {
    return this._queue[0] ?? null;
  }

  showSnackBar(request: SnackBarRequest): SnackBarEntry {
    let close!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      close = resolve;
    });
    const entry: QueuedSnackBar = { ...request, id: nextId++, closed, close };
    this._queue.push(entry);
    if (this._queue.length === 1) this._startTimer();
    this.notifyListeners();
    return entry;
  }

  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const entry = this._queue.shift();
    if (!entry) return;
    this._stopTimer();
    entry.close(reason);
    this._startTimer();
    this.notifyListeners();
  }

  /** The action of the shown snack bar: close it, then run the action. */
  tapAction(): void {
    const entry = this._queue[0];
    if (!entry) return;
    this.hideCurrentSnackBar('action');
    entry.onAction();
  }

  private _startTimer(): void {
    const entry = this._queue[0];
    if (!entry || this._timer || !this.mounted) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._queue[0] === entry) this.hideCurrentSnackBar('timeout');
    }, entry.durationMs);
  }

  private _stopTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._stopTimer();
    for (const entry of this._queue.splice(0)) entry.close('remove');
    super.dispose();
  }
}
