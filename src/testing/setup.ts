// Test set-up for every unit test file. jsdom has no canvas: code that draws finds no context
// (as it may on a real device) instead of jsdom printing "not implemented". The modules'
// start-up lines are recorded instead of printed.
import { STARTUP_LINES, startupLog } from './startupLog';

// node-environment files have no DOM at all
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && STARTUP_LINES.includes(args[0])) {
    startupLog.push(args[0]);
    return;
  }
  log(...args);
};
