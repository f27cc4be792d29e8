/**
 * The voice of guidance: sets up the audio queue, speaks the line and where it goes, and queues
 * the announcements chosen at each fix. Nothing at all happens without voice guidance on.
 */
import type { StringTable } from '@/i18n';
import { createLogger } from '@/lib/log';
import type { AudioQueue } from '@/platform/audio';
import { chooseAnnouncements, type QueueRequest, type VoiceChoice } from './announce';
import { openingFiles, type VoiceBases } from './voiceFiles';
import type { ShapeEntry } from './types';

const log = createLogger('voice');

export interface VoicePorts {
  audio: () => AudioQueue;
  bases: () => VoiceBases;
  table: () => StringTable;
  /** The settings' master switch. */
  voiceOn: () => boolean;
  /** The screen's current choice: a switch in the dialog takes effect at the next fix. */
  choice: () => VoiceChoice;
  ios: () => boolean;
}

export interface OpeningLine {
  line?: unknown;
  headsign?: unknown;
}

export class VoiceGuide {
  private trackNumber = 0;
  private disposed = false;
  /** The player's set-up, once asked for; its result says whether it is ready. */
  private readied: Promise<boolean> | null = null;

  constructor(private readonly ports: VoicePorts) {}

  /**
   * Readies the player and speaks the opening; resolves once the directions may be asked for,
   * whether or not the player could be readied.
   */
  async start(line: OpeningLine | null): Promise<void> {
    if (!this.ports.voiceOn() || this.disposed) return;
    this.readied = this.readyPlayer();
    if (!(await this.readied)) return;
    const choice = this.ports.choice();
    if (!line || this.disposed || !(choice.stopsOn || choice.turnsOn)) return;
    const files = openingFiles(this.ports.bases(), line.line, line.headsign);
    if (files.length > 0)
      await this.queue({
        files,
        replaceUpcoming: false,
        title: String(line.line ?? ''),
        artist: typeof line.headsign === 'string' ? line.headsign : '',
      });
  }

  private async readyPlayer(): Promise<boolean> {
    const audio = this.ports.audio();
    try {
      await audio.setupPlayer({
        maxCacheSize: 3000,
        minBuffer: 1.2,
        playBuffer: 0.5,
        ...(this.ports.ios()
          ? { iosCategory: 'playback', iosCategoryOptions: ['allowBluetoothA2DP', 'duckOthers'] }
          : {}),
      });
    } catch (e) {
      log.warn('start player error', e);
      return false;
    }
    try {
      await audio.updateOptions(['play']);
      await audio.reset();
    } catch (e) {
      log.warn('player reset error', e);
      return false;
    }
    return true;
  }

  /** The announcements of one fix; the files of each are queued in the order chosen. */
  announce(entry: ShapeEntry, lastStop: boolean, turnEntry: ShapeEntry | null): QueueRequest[] {
    if (!this.ports.voiceOn() || this.disposed) return [];
    const choice = this.ports.choice();
    if (!choice.stopsOn && !choice.turnsOn) return [];
    const chosen = chooseAnnouncements(entry, lastStop, turnEntry, {
      ...choice,
      table: this.ports.table(),
      bases: this.ports.bases(),
    });
    // Voice switched on after guidance started: the player is readied before the first announcement.
    this.readied ??= this.readyPlayer();
    // One after another, so a request that drops the upcoming tracks drops only those before it.
    let chain: Promise<unknown> = this.readied;
    for (const request of chosen) chain = chain.then(() => this.queue(request)).catch(() => undefined);
    return chosen;
  }

  async queue(request: QueueRequest): Promise<void> {
    if (request.files.length === 0 || this.disposed) return;
    const audio = this.ports.audio();
    if (request.replaceUpcoming) {
      try {
        await audio.removeUpcomingTracks();
      } catch (e) {
        log.warn('error remove tracks', e);
      }
    }
    const tracks = request.files.map((file) => ({
      id: `trackId${++this.trackNumber}`,
      url: encodedOnce(file),
      title: request.title,
      artist: request.artist,
    }));
    try {
      await audio.add(tracks);
    } catch (e) {
      log.warn('!!TRACKS add error', e);
    }
    try {
      await audio.play();
    } catch (e) {
      log.warn('!!TRACKS play error:', e);
    }
  }

  dispose(): void {
    // Tracks already queued play out; nothing new is queued.
    this.disposed = true;
  }
}

/** An address not yet percent-encoded is encoded as a URI; one already encoded is left alone. */
function encodedOnce(url: string): string {
  try {
    return decodeURI(url) === url ? encodeURI(url) : url;
  } catch {
    return encodeURI(url);
  }
}
