/**
 * The Browser screen's controller: the page and title it was opened with (fixed for its life),
 * which addresses open inside and which leave the app, and how the screen closes.
 */
import { createLogger } from '@/lib/log';
import { appOrigin, type WebViewError, type WebViewRequest } from '@/platform/webView';
import type { ScreenNavigation } from '@/ui/navigation';
import type { AppServices } from '@/ui/services/AppServices';
import { ScreenController } from '@/ui/services/controller';
import { initialBrowserState, type BrowserParams, type BrowserState } from './browserState';
import { decidePage } from './pageFilter';
import { browserAllowList, updatesPage } from './sites';

const log = createLogger('browser');

export class BrowserController extends ScreenController<BrowserState> {
  constructor(
    private readonly services: AppServices,
    private readonly navigation: ScreenNavigation,
    params: BrowserParams | undefined,
  ) {
    // Parameters given later to an open screen do not change its page or title.
    super(
      services.clock,
      initialBrowserState(params, () => updatesPage(services.core.getSnapshot().lang.LOCALE)),
    );
  }

  start(): void {
    this.life.listen(() => this.services.platform.backButton(this.onBackPress));
  }

  /** The press is always used up, so the system does not act on it further. */
  readonly onBackPress = (): boolean => {
    this.close();
    return true;
  };

  readonly close = (): void => {
    const { navigation } = this;
    if (navigation.getParent() || navigation.canGoBack()) navigation.goBack();
    // No such route in this stack: the screen stays, as nothing lies behind it.
    else navigation.navigate('Home');
  };

  readonly onShouldStartLoad = (request: WebViewRequest): boolean => {
    const decision = decidePage(request.url, browserAllowList(), appOrigin());
    if (decision === 'load') return true;
    // The app's own pages and addresses that hide where they lead open nowhere.
    // Only the origin is logged: the rest may carry a user name, a password or a key.
    if (decision === 'refuse') log.warn('refused a page of', originOf(request.url));
    else void this.services.core.getSnapshot().openExternalDeepLink({ url: request.url });
    return false;
  };

  readonly onError = (event: { nativeEvent: WebViewError }): void => {
    log.warn('loading error', event.nativeEvent);
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not an address)';
  }
}
