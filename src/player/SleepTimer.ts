import { PlayerModel } from '#/models/PlayerModel';
import { audio, type Subscription } from '#/platform/audio';
import { device } from '#/platform/device';
import { Analytics } from '#/services/analytics/Analytics';

import { PlayerModule } from './PlayerModule';

/** Minutes from now, or the end of the hour the clock is in. */
export type SleepChoice = number | 'end_of_hour';

export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 90, 'end_of_hour'];

export interface SleepTimerState {
  /** Clock time (ms since the epoch) at which playback pauses; null while no timer runs. */
  deadline: number | null;
  remainingMs: number;
  fading: boolean;
}

export interface SleepTimerOptions {
  fadeMs?: number;
  now?: () => number;
}

const MINUTE_MS = 60_000;
const DEFAULT_FADE_MS = 30_000;
const FADE_STEP_MS = 250;
const IDLE: SleepTimerState = { deadline: null, remainingMs: 0, fading: false };

/** The next full hour after `now`, on the local clock. */
export function endOfHour(now: number): number {
  const next = new Date(now);
  next.setMinutes(60, 0, 0);
  return next.getTime();
}

/** "14:05", or "1:02:09" from an hour on; a part second counts as a whole one. */
export function formatCountdown(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (value: number): string => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * Pauses the radio at a set clock time. The deadline is a clock time, so a timer checked late
 * (the app was in the background) still pauses on time or at once when it is overdue; its last
 * seconds turn the volume down to silence first, and the listener's own volume comes back once
 * it has paused. A station picked, a pause by hand or "off" ends it; nothing of it is stored.
 */
export class SleepTimerController {
  private readonly fadeMs: number;
  private readonly now: () => number;
  private deadline: number | null = null;
  private fading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watched: Subscription[] = [];
  private stationAtStart: unknown = null;
  private readonly listeners = new Set<(state: SleepTimerState) => void>();

  constructor({ fadeMs = DEFAULT_FADE_MS, now = () => Date.now() }: SleepTimerOptions = {}) {
    this.fadeMs = fadeMs;
    this.now = now;
  }

  get state(): SleepTimerState {
    if (this.deadline === null) {
      return IDLE;
    }
    return { deadline: this.deadline, remainingMs: Math.max(0, this.deadline - this.now()), fading: this.fading };
  }

  /** Calls the listener on every change and every second of the countdown. */
  subscribe(listener: (state: SleepTimerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(choice: SleepChoice): void {
    // A fade under way ends with the old timer, so its volume comes back.
    this.cancel();
    const now = this.now();
    this.deadline = choice === 'end_of_hour' ? endOfHour(now) : now + choice * MINUTE_MS;
    this.stationAtStart = PlayerModel.get('item');
    this.watched = [
      audio.addEventListener('playback-state', ({ state }) => {
        if (state === 'paused') this.cancel();
      }),
      // A reload of the same station (live-edge recovery) keeps the timer; another pick ends it.
      audio.addEventListener('playback-track-changed', () => {
        if (PlayerModel.get('item') !== this.stationAtStart) this.cancel();
      }),
      device.addAppStateListener((appState) => {
        if (appState === 'active') this.check();
      }),
    ];
    Analytics.logEvent('sleep_timer_set', { minutes: Math.ceil((this.deadline - now) / MINUTE_MS) });
    this.check();
  }

  /** Ends a running timer; a fade under way gives the listener's volume back at once. */
  cancel(): void {
    if (this.deadline === null) {
      return;
    }
    const wasFading = this.fading;
    this.stop();
    if (wasFading) {
      void PlayerModule.setEngineVolume(PlayerModule.listenerVolume());
    }
    this.notify();
  }

  private check(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.deadline === null) {
      return;
    }
    const remaining = this.deadline - this.now();
    if (remaining <= 0) {
      this.fire();
      return;
    }
    if (remaining <= this.fadeMs) {
      this.fading = true;
      void PlayerModule.setEngineVolume(PlayerModule.listenerVolume() * (remaining / this.fadeMs));
    }
    this.notify();
    // Wakes on the next whole second of the countdown, more often while the volume falls.
    const toNextSecond = remaining % 1000 || 1000;
    const wait = this.fading ? Math.min(FADE_STEP_MS, remaining) : Math.min(toNextSecond, remaining - this.fadeMs);
    this.timer = setTimeout(() => this.check(), Math.max(1, wait));
  }

  private fire(): void {
    // The timer's own pause must not read as the listener's.
    this.stop();
    // The volume comes back only once the stream is silent.
    void PlayerModule.pause().then(() => PlayerModule.setEngineVolume(PlayerModule.listenerVolume()));
    Analytics.logEvent('sleep_timer_fired');
    this.notify();
  }

  private stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.watched.forEach((subscription) => subscription.remove());
    this.watched = [];
    this.deadline = null;
    this.fading = false;
    this.stationAtStart = null;
  }

  private notify(): void {
    const state = this.state;
    for (const listener of [...this.listeners]) {
      listener(state);
    }
  }
}

export const SleepTimer = new SleepTimerController();
