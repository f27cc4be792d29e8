/** A mail app that records each draft and opens or refuses it as the test tells it. */
import { mailtoAddress, setMailComposer, type MailDraft } from '../email';

export interface FakeEmail {
  readonly drafts: MailDraft[];
  /** The `mailto:` addresses the drafts were opened with. */
  readonly addresses: string[];
  failWith(error: Error | null): void;
  restore(): void;
}

export function installFakeEmail(): FakeEmail {
  const drafts: MailDraft[] = [];
  const addresses: string[] = [];
  let failure: Error | null = null;
  setMailComposer({
    async compose(draft) {
      drafts.push({ ...draft });
      if (failure) throw failure;
      addresses.push(mailtoAddress(draft));
    },
  });
  return {
    drafts,
    addresses,
    failWith: (e) => void (failure = e),
    restore: () => setMailComposer(undefined),
  };
}
