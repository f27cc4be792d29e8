/**
 * The audio queue: tracks played one after another. In the browser one `Audio` element plays the
 * queue's head and moves on when it ends or fails, so a missing file never stops what follows.
 */
import { createLogger } from '@/lib/log';

const log = createLogger('audio');

export interface AudioTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
}

export interface AudioSetupOptions {
  /** Kilobytes of cache. */
  maxCacheSize?: number;
  /** Seconds. */
  minBuffer?: number;
  playBuffer?: number;
  /** iOS: play through Bluetooth A2DP and lower other audio. */
  iosCategory?: 'playback';
  iosCategoryOptions?: ('allowBluetoothA2DP' | 'duckOthers')[];
}

export interface AudioQueue {
  setupPlayer(options: AudioSetupOptions): Promise<void>;
  /** The remote controls offered; guidance offers only play. */
  updateOptions(capabilities: 'play'[]): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  add(tracks: readonly AudioTrack[]): Promise<void>;
  play(): Promise<void>;
  /** Drops every track after the one playing. */
  removeUpcomingTracks(): Promise<void>;
}

/** A track as it starts playing: the host page keeps a log of them. */
export type PlayListener = (track: AudioTrack) => void;

const listeners = new Set<PlayListener>();

export function subscribePlayedTracks(listener: PlayListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function announce(track: AudioTrack): void {
  for (const l of [...listeners]) l(track);
}

type ElementFactory = () => HTMLAudioElement | null;

/** The browser's queue over one `Audio` element. */
export function createBrowserAudioQueue(
  makeElement: ElementFactory = () => (typeof Audio === 'undefined' ? null : new Audio()),
): AudioQueue {
  const queue: AudioTrack[] = [];
  let current: AudioTrack | null = null;
  let playing = false;
  let element: HTMLAudioElement | null = null;

  const advance = (): void => {
    current = queue.shift() ?? null;
    if (!current) {
      playing = false;
      return;
    }
    announce(current);
    if (!element) {
      // Nothing to play with: the track counts as heard.
      queueMicrotask(advance);
      return;
    }
    element.src = current.url;
    element.play().catch((e: unknown) => {
      log.info('track did not play', current?.url, e);
      advance();
    });
  };

  const ensureElement = (): void => {
    if (element) return;
    element = makeElement();
    element?.addEventListener('ended', advance);
    element?.addEventListener('error', advance);
  };

  return {
    async setupPlayer() {
      ensureElement();
    },
    async updateOptions() {},
    async reset() {
      queue.length = 0;
      current = null;
      playing = false;
      element?.pause();
    },
    async add(tracks) {
      // As on a device, tracks added to a queue that has run dry wait for the next play.
      queue.push(...tracks);
    },
    async play() {
      ensureElement();
      if (playing) return;
      playing = true;
      if (!current) advance();
      else void element?.play().catch(() => advance());
    },
    async removeUpcomingTracks() {
      queue.length = 0;
    },
  };
}

let active: AudioQueue | null = null;

export function getAudioQueue(): AudioQueue {
  active ??= createBrowserAudioQueue();
  return active;
}

/** Tests install a fake; `undefined` goes back to the browser's. */
export function setAudioQueue(queue: AudioQueue | undefined): void {
  active = queue ?? null;
}
