/*
 * Draws an empty spacer box between modules: its height adds room, or a negative top margin closes
 * it up, both from one checked distance.
 */
import { Box } from '../../common/box';
import type { Style } from '../../common/styleRules';
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import { du, looseEq, toNum } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { inRange } from '../../../utils/moduleConfig/fieldRules';
import { defaultConfig, distanceRange } from './config';

export default function Module2({ configs }: ModuleProps) {
  const config = mergeFlat(defaultConfig, configs);
  let distance = toNum(config.distance);
  if (!Number.isFinite(distance)) {
    console.warn('module2: distance is not a number', config.distance);
    // 0 means no gap in one case and no shift in the other; a NaN would otherwise reach the style
    // as "NaNpx".
    distance = 0;
  } else {
    // shown as stored; the editor's checks report the same
    if (!inRange(distanceRange, distance))
      console.warn('module2: distance is out of range', distanceRange, config.distance);
  }
  // Only the width goes through `du`; the distance is plain pixels, so 12 gives a height of 12px
  // or a top margin of -12px.
  const base: Style = { width: du(360), marginLeft: 'auto', marginRight: 'auto' };
  // type 2 moves this box and everything after it up over the module above
  const sizing: Style = looseEq(config.type, 1)
    ? { height: `${distance}px` }
    : { height: 0, marginTop: `${-distance}px` };
  return <Box config={config.bgConfig} style={{ ...base, ...sizing }} />;
}
