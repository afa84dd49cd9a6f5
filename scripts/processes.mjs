// The child processes of the npm scripts (start, dev, gallery). npm sends a stop signal to the script
// alone; here each SIGINT or SIGTERM goes on to every child, and the script ends once they have ended,
// by the same signal, so nothing is left holding a port.
import { spawn } from 'node:child_process';

const running = new Set();
// How the script ends once its children have: { signal } or { code }.
let ending = null;
// A child that has not ended this long after being told to is killed.
const KILL_AFTER_MS = 5000;

function exitNow() {
  if (ending.signal) {
    // By the signal it got, as npm expects of a stopped script.
    process.removeAllListeners(ending.signal);
    process.kill(process.pid, ending.signal);
    setTimeout(() => process.exit(1), 1000);
  } else {
    process.exit(ending.code);
  }
}

function end(how, childSignal) {
  if (ending) return;
  ending = how;
  if (running.size === 0) return exitNow();
  for (const child of running) child.kill(childSignal);
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, KILL_AFTER_MS).unref();
}

process.on('SIGINT', () => end({ signal: 'SIGINT' }, 'SIGINT'));
process.on('SIGTERM', () => end({ signal: 'SIGTERM' }, 'SIGTERM'));

/**
 * Starts a child with the terminal's input and output; a stop signal reaches it too. When it ends by
 * itself, the script ends with it (its other children stopped first), unless `whenEnded` says otherwise.
 */
export function startChild(command, args, options = {}, whenEnded = (code) => end({ code: code ?? 1 }, 'SIGTERM')) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  running.add(child);
  child.once('exit', (code) => {
    running.delete(child);
    if (ending) {
      if (running.size === 0) exitNow();
    } else {
      whenEnded(code);
    }
  });
  return child;
}

/** Runs a child to its end; resolves with its exit code (and never, when the script is being stopped). */
export function runChild(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = startChild(command, args, options, (code) => resolve(code ?? 1));
    child.once('error', reject);
  });
}
