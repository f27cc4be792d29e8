/** What the Browser screen shows, fixed when it is created. */

export interface BrowserParams {
  title?: string;
  url?: string;
  /** Given by the Line screen; the Browser screen does not read it. */
  back?: () => void;
  /** Given by the Search screen; the Browser screen does not read it. */
  standalone?: boolean;
}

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
