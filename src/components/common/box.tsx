/*
 * Renders a plain div whose inline style is worked out from a settings record and a style from the
 * caller. `boxStyle` merges the two, and the remaining props go to the element as they are.
 */
import type { ComponentChildren, JSX, Ref } from 'preact';
import type { BoxConfig } from '../../utils/styleTypes';
import { boxStyle, type Style } from './styleRules';

type Handler<E extends Event> = (e: E) => void;

export interface BoxProps {
  /**
   * May be missing or null, in which case `boxStyle` has just the caller's style to work from.
   */
  config?: BoxConfig | null;
  className?: string;
  /** Applied first: the record's settings override it where both set a property. */
  style?: Style;
  children?: ComponentChildren;
  id?: string;
  /** The box's element, for callers that measure or observe it. */
  boxRef?: Ref<HTMLDivElement>;
  onClick?: Handler<JSX.TargetedMouseEvent<HTMLDivElement>>;
  onTouchStart?: Handler<JSX.TargetedTouchEvent<HTMLDivElement>>;
  onTouchMove?: Handler<JSX.TargetedTouchEvent<HTMLDivElement>>;
  onTouchEnd?: Handler<JSX.TargetedTouchEvent<HTMLDivElement>>;
  onMouseDown?: Handler<JSX.TargetedMouseEvent<HTMLDivElement>>;
  onMouseMove?: Handler<JSX.TargetedMouseEvent<HTMLDivElement>>;
  onMouseUp?: Handler<JSX.TargetedMouseEvent<HTMLDivElement>>;
  onScroll?: Handler<JSX.TargetedEvent<HTMLDivElement>>;
}

/**
 * `config` and `style` are taken out by name because they go through `boxStyle`. What is left in
 * `handlers` includes `id` as well as the events, so a new prop that is not meant for the div must
 * also be taken out here.
 */
export function Box({ config, className, style, children, boxRef, ...handlers }: BoxProps) {
  return (
    <div ref={boxRef} className={className} style={boxStyle(config, style)} {...handlers}>
      {children}
    </div>
  );
}
