/** A share sheet that records each request and answers as the test tells it. */
import { setShareService, type ShareContent, type ShareOptions, type ShareResult } from '../share';

export interface FakeShare {
  readonly requests: { content: ShareContent; options?: ShareOptions }[];
  /** The next requests fail with this error; null lets them succeed again. */
  failWith(error: Error | null): void;
  restore(): void;
}

export function installFakeShare(): FakeShare {
  const requests: FakeShare['requests'] = [];
  let failure: Error | null = null;
  setShareService({
    async share(content, options): Promise<ShareResult> {
      requests.push({ content: { ...content }, options: options && { ...options } });
      if (failure) throw failure;
      return { action: 'sharedAction' };
    },
  });
  return {
    requests,
    failWith: (e) => void (failure = e),
    restore: () => setShareService(undefined),
  };
}
