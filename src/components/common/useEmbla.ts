// Embla carousel on a ref'd viewport: created on mount, destroyed on unmount. The carousel's
// code (and its plugins', when given as a loader) comes after the first screen: the slides
// stand in their first places without it, and start moving once it is there.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';

export interface EmblaState {
  /** Put on the viewport element (the one that clips the slide container). */
  viewportRef: { current: HTMLDivElement | null };
  /** The carousel, once created; null before mount or when it could not start. */
  api: EmblaCarouselType | null;
  /** Index of the selected snap (the current slide). */
  selectedIndex: number;
}

/** Plugins, or a loader of them (so their code is fetched with the carousel's). */
export type EmblaPlugins = EmblaPluginType[] | (() => Promise<EmblaPluginType[]>);

/**
 * A centred carousel keeps its end slides centred too: left to Embla's default, the snaps are
 * trimmed to the content, which puts one or two slides (too few to loop) at the left edge.
 */
function withDefaults(options?: EmblaOptionsType): EmblaOptionsType | undefined {
  // Embla centres when no alignment is given
  if ((options?.align ?? 'center') !== 'center' || options?.containScroll !== undefined) return options;
  return { ...options, containScroll: false };
}

function loadCarousel(plugins: EmblaPlugins | undefined) {
  return Promise.all([
    import(/* webpackChunkName: "carousel" */ 'embla-carousel'),
    typeof plugins === 'function' ? plugins() : (plugins ?? []),
  ]);
}

/** Options and plugins are read once, when the carousel is created. */
export function useEmbla(options?: EmblaOptionsType, plugins?: EmblaPlugins): EmblaState {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const init = useRef({ options: withDefaults(options), plugins });

  useEffect(() => {
    const node = viewportRef.current;
    if (!node) return;
    let live = true;
    let embla: EmblaCarouselType | undefined;
    loadCarousel(init.current.plugins)
      .then(([m, loaded]) => {
        if (!live) return;
        try {
          embla = m.default(node, init.current.options, loaded);
        } catch (err) {
          // e.g. a web view without ResizeObserver: the slides stay, without motion
          console.warn('carousel could not start', err);
          return;
        }
        const carousel = embla;
        const onSelect = () => setSelectedIndex(carousel.selectedScrollSnap());
        carousel.on('select', onSelect).on('reInit', onSelect);
        onSelect();
        setApi(carousel);
      })
      .catch((err: unknown) => console.warn('carousel could not be loaded', err));
    return () => {
      live = false;
      embla?.destroy();
      setApi(null);
    };
  }, []);

  return { viewportRef, api, selectedIndex };
}
