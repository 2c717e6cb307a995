// Embla carousel on a ref'd viewport: created on mount, destroyed on unmount.
import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType, type EmblaPluginType } from 'embla-carousel';

export interface EmblaState {
  /** Put on the viewport element (the one that clips the slide container). */
  viewportRef: { current: HTMLDivElement | null };
  /** The carousel, once created; null before mount or when it could not start. */
  api: EmblaCarouselType | null;
  /** Index of the selected snap (the current slide). */
  selectedIndex: number;
}

/**
 * A centred carousel keeps its end slides centred too: left to Embla's default, the snaps are
 * trimmed to the content, which puts one or two slides (too few to loop) at the left edge.
 */
function withDefaults(options?: EmblaOptionsType): EmblaOptionsType | undefined {
  // Embla centres when no alignment is given
  if ((options?.align ?? 'center') !== 'center' || options?.containScroll !== undefined) return options;
  return { ...options, containScroll: false };
}

/** Options and plugins are read once, when the carousel is created. */
export function useEmbla(options?: EmblaOptionsType, plugins?: EmblaPluginType[]): EmblaState {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const init = useRef({ options: withDefaults(options), plugins });

  useEffect(() => {
    const node = viewportRef.current;
    if (!node) return;
    let embla: EmblaCarouselType;
    try {
      embla = EmblaCarousel(node, init.current.options, init.current.plugins);
    } catch (err) {
      // e.g. a web view without ResizeObserver: the slides stay, without motion
      console.warn('carousel could not start', err);
      return;
    }
    const onSelect = () => setSelectedIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect).on('reInit', onSelect);
    onSelect();
    setApi(embla);
    return () => {
      embla.destroy();
      setApi(null);
    };
  }, []);

  return { viewportRef, api, selectedIndex };
}
