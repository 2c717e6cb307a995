import { useEffect } from 'preact/hooks';
import { pressable } from '../../common/pressable';
import { useEmbla } from '../../common/useEmbla';
import { iconIsPicture, type Habit } from './habits';

// Where the carousel centres the first 48 % slide, so it stands there before the carousel's
// code has come; the carousel then moves the track itself.
const FIRST_PLACE = { transform: 'translate3d(26%, 0px, 0px)' };

export interface HabitCarouselProps {
  habits: Habit[];
  themeColor: string;
  /** The centred card changed. */
  onSelect: (index: number) => void;
}

/** One carousel per shown list: the caller gives it a new identity when the list is rebuilt. */
export function HabitCarousel({ habits, themeColor, onSelect }: HabitCarouselProps) {
  // centred 48 % slides that may be pulled past either end
  const { viewportRef, api, selectedIndex } = useEmbla({ align: 'center', containScroll: false });

  useEffect(() => {
    onSelect(selectedIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller hears each newly selected slide, not each new handler
  }, [selectedIndex]);

  return (
    <div className="page30-carousel">
      <div className="page30-viewport" ref={viewportRef}>
        <div className="page30-track" style={FIRST_PLACE}>
          {habits.map((h, i) => {
            const current = i === selectedIndex;
            return (
              <div className="page30-slide-item" key={`${String(h.id)}-${i}`}>
                <div
                  className={current ? 'page30-card page30-card--current' : 'page30-card'}
                  style={current ? { borderColor: themeColor } : undefined}
                  aria-current={current ? 'true' : undefined}
                  {...pressable(() => api?.scrollTo(i))}
                >
                  {iconIsPicture(h.icon) ? (
                    <img className="page30-card-img" src={h.icon} alt="" />
                  ) : (
                    <span className="page30-card-symbol">{String(h.icon ?? '')}</span>
                  )}
                  <span className="page30-card-name">{String(h.text ?? '')}</span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="page30-dots" aria-hidden="true">
        {habits.map((h, i) => (
          <span
            key={`${String(h.id)}-${i}`}
            className={i === selectedIndex ? 'page30-dot page30-dot--current' : 'page30-dot'}
            style={{ backgroundColor: i === selectedIndex ? themeColor : '#d8d8d8' }}
          />
        ))}
      </div>
    </div>
  );
}
