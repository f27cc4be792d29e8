/**
 * Mail drafts, opened as a `mailto:` link with the system. The recipient is checked to be one plain
 * address, so that a value with "?" or "&" in it cannot add recipients or headers to the draft; the
 * subject and body are encoded as URI components.
 */
import { openURL } from './linking';

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

export interface MailComposer {
  /** Opens the draft in the user's mail app; rejects when nothing could open it. */
  compose(draft: MailDraft): Promise<void>;
}

// One local part and one domain with a dot, none of the characters that mean something in a URI.
const PLAIN_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export function isPlainAddress(address: string): boolean {
  return PLAIN_ADDRESS.test(address);
}

/** The `mailto:` address of a draft; throws for a recipient that is not one plain address. */
export function mailtoAddress(draft: MailDraft): string {
  if (!isPlainAddress(draft.to)) throw new Error('not a plain e-mail address');
  return `mailto:${draft.to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

export function createLinkComposer(open: (url: string) => Promise<void> = openURL): MailComposer {
  return {
    async compose(draft) {
      await open(mailtoAddress(draft));
    },
  };
}

const browserComposer = createLinkComposer();
let current: MailComposer = browserComposer;

export function getMailComposer(): MailComposer {
  return current;
}

/** Tests install a fake; `undefined` goes back to the system's. */
export function setMailComposer(composer: MailComposer | undefined): void {
  current = composer ?? browserComposer;
}
