import { describe, expect, it } from 'vitest';
import { createBrowserAudioQueue, subscribePlayedTracks, type AudioTrack } from './audio';

/** An element that "plays" each source until the test ends it, and refuses sources it is told to. */
class FakeElement extends EventTarget {
  src = '';
  played: string[] = [];
  refuse = new Set<string>();
  play(): Promise<void> {
    this.played.push(this.src);
    return this.refuse.has(this.src) ? Promise.reject(new Error('no such file')) : Promise.resolve();
  }
  pause(): void {}
  end(): void {
    this.dispatchEvent(new Event('ended'));
  }
}

const track = (url: string): AudioTrack => ({ id: url, url, title: '', artist: '' });
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the browser audio queue', () => {
  it('plays one track after another, skips one that fails, and keeps only what plays after a removal', async () => {
    const el = new FakeElement();
    const queue = createBrowserAudioQueue(() => el as unknown as HTMLAudioElement);
    const heard: string[] = [];
    const stop = subscribePlayedTracks((t) => heard.push(t.url));
    el.refuse.add('b');
    await queue.setupPlayer({});
    await queue.add([track('a'), track('b'), track('c'), track('d')]);
    await queue.play();
    expect(el.played).toEqual(['a']);
    el.end();
    await settle();
    // "b" fails at once and the queue goes on to "c".
    expect(el.played).toEqual(['a', 'b', 'c']);
    await queue.removeUpcomingTracks();
    await queue.add([track('e')]);
    el.end();
    await settle();
    expect(el.played).toEqual(['a', 'b', 'c', 'e']);
    el.end();
    await queue.add([track('f')]);
    await settle();
    // A queue that ran dry waits for the next play.
    expect(el.played.at(-1)).toBe('e');
    await queue.play();
    expect(el.played.at(-1)).toBe('f');
    expect(heard).toEqual(['a', 'b', 'c', 'e', 'f']);
    stop();
  });
});
