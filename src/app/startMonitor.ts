// Loaded after the first screen, only where a monitor is set up: the host-kind check and the
// monitor's own code stay out of the start path.
import { isTestHost } from '../utils/hostKind';
import { startMonitor } from './monitor';

export function startPageMonitor(): Promise<void> {
  return startMonitor({ isTestHost: isTestHost() });
}
