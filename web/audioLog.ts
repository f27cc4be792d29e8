/** The host page's log of what the SDK's audio queue plays, oldest first, as a person would hear it. */
import { subscribePlayedTracks } from '@/platform/audio';

export function audioLog(log: (op: string, ...a: unknown[]) => void): HTMLElement {
  const list = document.createElement('ol');
  list.id = 'host-audio';
  subscribePlayedTracks((track) => {
    // The file as a person reads it: the folder and the decoded name.
    const file = decodeURIComponent(track.url.replace(/^.*\/static\/voice\//, ''));
    log('audio', file, track.title);
    const item = document.createElement('li');
    item.textContent = file;
    item.title = `${track.title} ${track.artist}`.trim();
    list.append(item);
  });
  const box = document.createElement('fieldset');
  const legend = document.createElement('legend');
  legend.textContent = 'Audio';
  box.append(legend, list);
  return box;
}
