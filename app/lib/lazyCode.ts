/**
 * Code that loads when first asked for (a screen or a part of one, split off the start): loaded
 * once and shared by every caller; a failed load is forgotten, so the next caller asks again.
 */
export class LazyCode<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get ready(): T | null {
    return this.loaded;
  }

  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (code) => {
        this.loaded = code;
        return code;
      },
      (reason: unknown) => {
        this.pending = null;
        throw reason;
      },
    );
    return this.pending;
  }
}
