/** The support e-mail and the feedback page, both carrying the device details. */
import type { MailComposer, MailDraft } from '@/platform/email';
import { t } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';

export interface SupportDeps {
  details(): Promise<string>;
  composer(): MailComposer;
  supportAddress(): string;
  /** The product's short web address, which serves the feedback page. */
  shortSite(): string;
  table(): StringTable;
  log(...args: unknown[]): void;
}

export interface MenuNavigation {
  navigate(name: string, params?: object): void;
}

export const DETAILS_HEADING = '\n\rפרטים נוספים:\n\r';

export function supportDraft(
  to: string,
  table: StringTable,
  details: string,
  { subject, body }: { subject?: string | null; body?: string | null } = {},
): MailDraft {
  return {
    to,
    subject: subject || t(table, 'EMAIL_TITLE_FEEDBACK'),
    body: `${body ?? ''}${DETAILS_HEADING}${details}`,
  };
}

/** Opens a mail draft to support; nothing opens when the details could not be gathered. */
export async function sendEmail(deps: SupportDeps, subject?: string | null, body?: string | null): Promise<void> {
  try {
    const details = await deps.details();
    const draft = supportDraft(deps.supportAddress(), deps.table(), details, { subject, body });
    const result = await deps.composer().compose(draft);
    deps.log('email sent', result);
  } catch (e) {
    deps.log('err sending email', e);
  }
}

export function feedbackPage(shortSite: string, details: string): string {
  return `${shortSite}/feedback/${encodeURIComponent(details)}`;
}

/** Opens the feedback page, carrying the details, in the Browser screen. */
export async function sendFeedback(deps: SupportDeps, navigation: MenuNavigation): Promise<void> {
  try {
    const details = await deps.details();
    navigation.navigate('Browser', {
      title: t(deps.table(), 'MENU_SUPPORT_FEEDBACK'),
      url: feedbackPage(deps.shortSite(), details),
    });
  } catch (e) {
    deps.log('err sendinf feedback', e);
  }
}
