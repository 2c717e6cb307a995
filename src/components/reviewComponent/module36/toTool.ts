// Opening a tool by its destination text, tested in a fixed order. The host code comes with
// the first tap.
import type { CLEANING_TOOL_METHODS } from '../../../utils/hostContract';
import { withHost, type HostCode } from '../../../utils/hostLater';

type ToolMethod = (typeof CLEANING_TOOL_METHODS)[number];

const noop = () => {};

function isToolMethod(host: HostCode, name: string): name is ToolMethod {
  return (host.CLEANING_TOOL_METHODS as readonly string[]).includes(name);
}

export function toTool(path: string | undefined): void {
  if (!path) {
    console.warn('module36: this tool has no destination');
    return;
  }
  withHost((host) => {
    const { Bridge, dsbUtils, hostUtils } = host;
    if (path.includes('/palomo_web')) {
      // the path keeps its own query (e.g. "?showBack=1")
      dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + path });
    } else if (path.includes('/gotoPicture')) {
      Bridge.callHost('gotoPicture', { pictureType: path.replace('/gotoPicture', '') }, noop);
    } else if (!path.includes('/')) {
      if (isToolMethod(host, path)) Bridge.callHost(path, {}, noop);
      else console.warn(`module36: ${path} is not a host tool method`);
    } else {
      Bridge.callHost('arouterJump', { path });
    }
  });
}
