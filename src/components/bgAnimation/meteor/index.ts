// meteor (type 1): cyan streaks falling through a black veil that builds up from the
// fading overlay. Ticks on its own timer rather than the display frame.
import { getRandomFloatNum } from '../random';
import type { Effect, EffectDef, Surface } from '../types';

const COUNT = 10;
const SPAWN_EVERY_MS = 1000;
const STREAK_W = 3;
const STREAK_H = 10;
const COLOUR = '#3ff';
const VEIL = 'rgba(0,0,0,0.07)';

/**
 * Speed is in pixels per tick and the pause is counted in ticks, so both depend on the timer's
 * rate.
 */
export interface Streak {
  x: number;
  y: number;
  speed: number;
  pause: number;
  pauseLimit: number;
  bottomMargin: number;
}

export class Meteor implements Effect {
  readonly streaks: Streak[] = [];

  constructor(
    private readonly surface: Surface,
    private readonly start: number,
  ) {
    this.spawn();
  }

  /**
   * Resets the streak in place, so a rebirth leaves the list's length alone, and with it the spawn
   * schedule in `step`.
   */
  private born(s: Streak): void {
    s.x = getRandomFloatNum(0, this.surface.width);
    s.y = 0;
    s.speed = getRandomFloatNum(1, 5);
    s.pause = 2;
    s.pauseLimit = getRandomFloatNum(80, 150);
    s.bottomMargin = getRandomFloatNum(0, 1);
  }

  /**
   * Draws the newborn at y 0 straight away, because `step` moves a streak before drawing it and
   * would never show it there.
   */
  private spawn(): void {
    const s: Streak = { x: 0, y: 0, speed: 0, pause: 0, pauseLimit: 0, bottomMargin: 0 };
    this.born(s);
    this.streaks.push(s);
    const { ctx } = this.surface;
    ctx.fillStyle = COLOUR;
    ctx.fillRect(s.x, s.y, STREAK_W, STREAK_H);
  }

  step(now: number): void {
    const { ctx, width, height } = this.surface;
    ctx.fillStyle = VEIL;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = COLOUR;
    const list = this.streaks;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      // Tested before the move, so a streak is still drawn once on the tick that carries it past
      // the line and waits from the next one.
      if (s.y > height - s.bottomMargin) {
        // With a limit of 100, the pause climbs from 2 to 101 in 99 ticks and the 100th brings the
        // rebirth.
        if (s.pause > s.pauseLimit) this.born(s);
        else s.pause += 1;
      } else {
        s.y += s.speed;
        ctx.fillRect(s.x, s.y, STREAK_W, STREAK_H);
      }
    }
    // The i-th streak is born i seconds after the start.
    while (list.length < COUNT && now - this.start >= list.length * SPAWN_EVERY_MS) this.spawn();
  }
}

export const meteor: EffectDef = {
  defaultOpacity: 0.5,
  opacityOn: 'surface',
  tickMs: 1000 / 60,
  // `now` becomes the start that later `step` times are measured from, so both must come from the
  // same clock.
  create: (surface, _img, now) => new Meteor(surface, now),
};
