// The short device id, shown while the ad slot is shown or the product's rule wants it.
import { du } from '../../utils/num';

export function DeviceBadge({ text }: { text: string }) {
  return (
    <div
      className="page-device-id"
      style={{ position: 'fixed', top: du(60), left: du(20), fontSize: du(10), opacity: 0.6, zIndex: 1000 }}
    >
      {text}
    </div>
  );
}
