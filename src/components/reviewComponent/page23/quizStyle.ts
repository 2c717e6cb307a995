// How the quiz paints its theme and lays out its texts.
import { gradientRule, type Style } from '../../common/styleRules';
import { looseEq } from '../../../utils/num';
import type { BoxConfig } from '../../../utils/styleTypes';

/**
 * The theme: a left-to-right gradient from the box's two colours, the second reached at
 * `end` of the width. The box's own type, angle and rates do not apply here.
 */
export function themeGradient(themeBox: unknown, end = 0.99): string | undefined {
  const box: BoxConfig = themeBox && typeof themeBox === 'object' ? (themeBox as BoxConfig) : {};
  return gradientRule({
    gradient1Color: box.gradient1Color,
    gradient2Color: box.gradient2Color,
    angle: 90,
    rate1: 0,
    rate2: end,
  });
}

/** `answerPosition`: 2 centred, 3 right, anything else left. */
export function optionAlign(answerPosition: unknown): Style['textAlign'] {
  if (looseEq(answerPosition, 2)) return 'center';
  if (looseEq(answerPosition, 3)) return 'right';
  return 'left';
}

/** Line breaks inside a result's explanation read as ordinary spaces. */
export function flowText(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\r\n|\r|\n/g, ' ') : '';
}
