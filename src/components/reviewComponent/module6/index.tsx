import { useMemo, useState } from 'preact/hooks';
import { Box } from '../../common/box';
import { Button } from '../../common/button';
import { Text } from '../../common/text';
import { useEmbla } from '../../common/useEmbla';
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import { numOr } from '../../../utils/num';
import { inRange } from '../../../utils/moduleConfig/fieldRules';
import type { ModuleEntry, ModuleProps } from '../../../utils/pageTypes';
import { defaultConfig, speedRange, type KnowledgeCard } from './config';
import './module6.css';

const DEFAULT_SPEED = 2500;
// Where the carousel puts the first card (centred: a 30-unit card in 36 units), so it stands
// there before the carousel's code has come; the carousel then moves the slides itself.
const FIRST_PLACE = { transform: 'translate3d(3rem, 0px, 0px)' };
// the chip is as wide as its caption, not the card
const chipStyle = { display: 'inline-flex' };

function readCards(information: unknown): KnowledgeCard[] {
  if (!Array.isArray(information)) {
    console.warn('module6: information is not a list', information);
    return [];
  }
  return information.map((card) => (card && typeof card === 'object' ? (card as KnowledgeCard) : {}));
}

function readSpeed(speed: unknown): number {
  const ms = numOr(speed, DEFAULT_SPEED);
  if (inRange(speedRange, ms)) return ms;
  console.warn('module6: speed must be a positive number of milliseconds', speed);
  return DEFAULT_SPEED;
}

/**
 * An edited entry (the editor's preview) is shown by rendering again, cards and texts
 * alike; the carousel reads its speed once, when it starts.
 */
export const rerenders = (prev: ModuleEntry, next: ModuleEntry): boolean => prev.speed === next.speed;

export default function Module6({ configs }: ModuleProps) {
  // on a device the entry never changes
  const config = useMemo(() => mergeFlat(defaultConfig, configs), [configs]);
  const cards = readCards(config.information);
  const [plugins] = useState(
    () => () =>
      import(/* webpackChunkName: "carousel" */ 'embla-carousel-autoplay').then((m) => [
        m.default({ delay: readSpeed(config.speed), stopOnInteraction: false }),
      ]),
  );
  const { viewportRef, api, selectedIndex } = useEmbla({ align: 'center', loop: true }, plugins);

  const goTo = (index: number) => {
    if (!api) return;
    api.scrollTo(index);
    // a full period on the chosen card before the next advance
    api.plugins().autoplay?.reset();
  };

  return (
    <Box config={config.cardConfig} className="module6">
      <div className="module6-viewport" ref={viewportRef}>
        <div className="module6-container" style={FIRST_PLACE}>
          {cards.map((card, i) => (
            <div className="module6-card" key={card.id ?? i}>
              <Button config={config.btnConfig} className="module6-chip" style={chipStyle} />
              <Text config={card.title ?? {}} className="module6-title" />
              <Text config={card.info ?? {}} className="module6-info" />
            </div>
          ))}
        </div>
      </div>
      <div className="module6-dots">
        {cards.map((card, i) => (
          <button
            type="button"
            key={card.id ?? i}
            className="module6-dot"
            aria-label={`第${i + 1}张`}
            aria-current={i === selectedIndex ? 'true' : undefined}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
    </Box>
  );
}
