/** An audio queue that records what is added and what "plays", and fails when the test says so. */
import { setAudioQueue, type AudioQueue, type AudioTrack } from '../audio';

export interface FakeAudio {
  /** Every track in the order it was added, with the removals applied. */
  readonly queued: AudioTrack[];
  /** Every call, by name. */
  readonly calls: string[];
  failOn(call: keyof AudioQueue | null): void;
  urls(): string[];
  restore(): void;
}

export function installFakeAudio(): FakeAudio {
  const queued: AudioTrack[] = [];
  const calls: string[] = [];
  let failing: keyof AudioQueue | null = null;
  const step = async (name: keyof AudioQueue) => {
    calls.push(name);
    if (failing === name) throw new Error(`audio ${name} failed`);
  };
  // The fake plays nothing: every queued track counts as played, so "upcoming" is what came after the last play.
  let playedUpTo = 0;
  const queue: AudioQueue = {
    setupPlayer: () => step('setupPlayer'),
    updateOptions: () => step('updateOptions'),
    reset: async () => {
      await step('reset');
      queued.length = 0;
      playedUpTo = 0;
    },
    add: async (tracks) => {
      await step('add');
      queued.push(...tracks);
    },
    play: async () => {
      await step('play');
      playedUpTo = queued.length;
    },
    removeUpcomingTracks: async () => {
      await step('removeUpcomingTracks');
      queued.length = Math.min(queued.length, playedUpTo);
    },
  };
  setAudioQueue(queue);
  return {
    queued,
    calls,
    failOn: (c) => void (failing = c),
    urls: () => queued.map((t) => t.url),
    restore: () => setAudioQueue(undefined),
  };
}
