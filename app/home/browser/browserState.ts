/** What the Browser screen shows, fixed when it is created. */

import type { BrowserParams } from '@/ui/navigation';

export type { BrowserParams };

export interface BrowserState {
  url: string;
  title: string;
}

/** The title in every language, since the default page is in Hebrew. */
export const DEFAULT_TITLE = 'עדכונים ושינויים בתחבורה הציבורית';

export function initialBrowserState(params: BrowserParams | undefined, defaultPage: () => string): BrowserState {
  return {
    url: typeof params?.url === 'string' ? params.url : defaultPage(),
    title: typeof params?.title === 'string' ? params.title : DEFAULT_TITLE,
  };
}
