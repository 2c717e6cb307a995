// The short device id, shown while the ad slot is shown or the product's rule wants it.
import { du } from '../../utils/num';

// Printed over whatever the page shows there (a date, a picture, a dark or a light
// background): white on a translucent dark chip reads on all of them. The badge's 0.6
// goes to the chip, not to the text. It takes no touches, so the content under it still does.
const style = {
  position: 'fixed',
  top: du(60),
  left: du(20),
  zIndex: 1000,
  padding: `0 ${du(6)}`,
  borderRadius: du(8),
  backgroundColor: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
  fontSize: du(10),
  lineHeight: du(16),
  pointerEvents: 'none',
} as const;

export function DeviceBadge({ text }: { text: string }) {
  return (
    <div className="page-device-id" style={style}>
      {text}
    </div>
  );
}
