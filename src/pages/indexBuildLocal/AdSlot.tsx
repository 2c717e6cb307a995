// The place the host's native ad is shown over, fixed to the bottom of the view, above all.
import { du, looseEq } from '../../utils/num';
import { AD_ELEMENT_ID, LARGE_AD_POSITION } from './pageSlots';

/** The slot's height and bottom margin, in design units. */
function slotSize(position: unknown): { height: number; margin: number } {
  return looseEq(position, LARGE_AD_POSITION) ? { height: 278, margin: 2 } : { height: 64, margin: 8 };
}

/** Room the content keeps at its end while the slot shows, so nothing stays under it. */
export function adRoom(position: unknown): number {
  const { height, margin } = slotSize(position);
  return height + margin;
}

export function AdSlot({ position }: { position: number | string | null }) {
  const { height, margin } = slotSize(position);
  return (
    <div
      id={AD_ELEMENT_ID}
      className="page-ad"
      style={{
        position: 'fixed',
        left: 0,
        bottom: 0,
        width: du(360),
        height: du(height),
        marginBottom: du(margin),
        zIndex: 2000,
      }}
    />
  );
}
