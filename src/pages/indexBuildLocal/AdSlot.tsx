// The place the host's native ad is shown over, fixed to the bottom of the view, above all.
import { du, looseEq } from '../../utils/num';
import { AD_ELEMENT_ID, LARGE_AD_POSITION } from './hostRules';

export function AdSlot({ position }: { position: number | string | null }) {
  const large = looseEq(position, LARGE_AD_POSITION);
  return (
    <div
      id={AD_ELEMENT_ID}
      className="page-ad"
      style={{
        position: 'fixed',
        left: 0,
        bottom: 0,
        width: du(360),
        height: du(large ? 278 : 64),
        marginBottom: du(large ? 2 : 8),
        zIndex: 2000,
      }}
    />
  );
}
