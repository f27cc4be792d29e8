/**
 * An in-app web view. In the browser it is an iframe: every address the view is about to load is
 * first offered to `onShouldStartLoadWithRequest`, and a refused address is not loaded.
 *
 * The frame never shows a page of the app's own origin, whatever the filter says: such a page
 * could read the app's storage and reach into the app's window. Only a page of another origin gets
 * its own origin in the frame (`allow-same-origin`, which it needs for its own storage and
 * cookies); a blank view gets none. No page may navigate the app's window, and windows it opens
 * keep its restrictions.
 *
 * What the browser lets the view see, and so filter:
 * - the first address, and every later one given through `source`;
 * - in a page the frame can read (a blank view filled by script): a followed link (`<a href>`,
 *   `<area href>`, also with a modifier key or the middle button) and `window.open`.
 * What it cannot filter, because the browser gives a frame's parent no say in it:
 * - anything inside a page of another origin: its links, scripts, form posts and redirects. A
 *   link it opens in a new window leaves for the browser without being offered here;
 * - in any page, redirects answered by the server, form submissions and navigation by script. A
 *   page that takes its own frame to the app's origin is blanked when it has loaded there; the
 *   app's server also forbids its pages to be framed at all.
 * A native host puts a platform web view behind the same props, where every load is offered.
 */
import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewRequest {
  url: string;
}

export interface WebViewError {
  url: string;
  description: string;
}

export interface WebViewProps {
  source: { uri: string };
  /** Answers whether the view may load the address; a refused address stays unloaded. */
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  /** Shows the platform's loading indicator until the first page has loaded. */
  startInLoadingState?: boolean;
  onError?: (event: { nativeEvent: WebViewError }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  style?: StyleProp<ViewStyle>;
  /** The frame's accessible name. */
  title?: string;
  testID?: string;
}

interface FrameState {
  /** The address given to the frame; null until one was allowed. */
  url: string | null;
  loading: boolean;
}

// Scripts, forms and windows of its own work; the page may not navigate the app's window, and the
// windows it opens stay under these rules.
const SANDBOX = 'allow-scripts allow-forms allow-popups';
const SANDBOX_OWN_ORIGIN = `${SANDBOX} allow-same-origin`;

/** The origin the app runs on, when it runs on one ("http://127.0.0.1:8787"). */
export function appOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url, globalThis.location?.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** A page of the app's own origin: never framed. */
export function isAppOrigin(url: string): boolean {
  const own = appOrigin();
  return own !== null && url !== '' && originOf(url) === own;
}

/** The frame's sandbox for a page: its own origin only for a page of another origin than the app's. */
export function sandboxFor(url: string): string {
  const origin = originOf(url);
  return origin !== null && origin !== appOrigin() ? SANDBOX_OWN_ORIGIN : SANDBOX;
}

function closestLink(target: EventTarget | null): { href: string } | null {
  const el = target as { closest?: (selector: string) => unknown } | null;
  const link = el?.closest?.('a[href], area[href]') as { href?: unknown } | null | undefined;
  return link && typeof link.href === 'string' ? { href: link.href } : null;
}

/** A jump inside the page shown: the same address apart from its fragment. */
function isInPageJump(href: string, current: string): boolean {
  const hash = href.indexOf('#');
  if (hash < 0) return false;
  const strip = (s: string) => (s.indexOf('#') < 0 ? s : s.slice(0, s.indexOf('#')));
  return href.slice(0, hash) === strip(current);
}

class FrameWebView extends React.Component<WebViewProps, FrameState> {
  private readonly frame = React.createRef<HTMLIFrameElement>();
  private watched: Document | null = null;
  private unmounted = false;

  constructor(props: WebViewProps) {
    super(props);
    this.state = { url: null, loading: props.startInLoadingState === true };
  }

  override componentDidMount(): void {
    this.request(this.props.source.uri);
  }

  override componentDidUpdate(prev: WebViewProps): void {
    if (prev.source.uri !== this.props.source.uri) this.request(this.props.source.uri);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.unwatch();
  }

  private request(url: string): void {
    if (this.unmounted) return;
    const filter = this.props.onShouldStartLoadWithRequest;
    const allowed = (filter ? filter({ url }) : true) && !isAppOrigin(url);
    if (allowed) this.setState({ url });
    else if (this.state.url === null) this.setState({ loading: false });
  }

  /** A page that the frame can read and that is not the blank view: it came from the app's origin. */
  private shownAppPage(): string | null {
    try {
      const href = this.frame.current?.contentDocument?.location?.href;
      return href && href !== 'about:blank' && isAppOrigin(href) ? href : null;
    } catch {
      return null;
    }
  }

  private readonly onFrameLoad = (): void => {
    if (this.unmounted) return;
    this.unwatch();
    const appPage = this.shownAppPage();
    if (appPage !== null) {
      this.setState({ url: null, loading: false });
      this.props.onError?.({ nativeEvent: { url: appPage, description: 'a page of the app itself is not shown' } });
      return;
    }
    if (this.state.loading) this.setState({ loading: false });
    this.watch();
    this.props.onLoadEnd?.({ nativeEvent: { url: this.state.url ?? '' } });
  };

  private readonly onFrameError = (): void => {
    if (this.unmounted) return;
    if (this.state.loading) this.setState({ loading: false });
    this.props.onError?.({ nativeEvent: { url: this.state.url ?? '', description: 'the page could not be loaded' } });
  };

  private readonly onFrameClick = (e: Event): void => {
    const doc = this.watched;
    if (!doc || e.defaultPrevented) return;
    const link = closestLink(e.target);
    // A blank page has no address of its own: its links resolve against the address it inherited.
    const current = doc.location.href === 'about:blank' ? doc.baseURI : doc.location.href;
    if (!link || isInPageJump(link.href, current)) return;
    e.preventDefault();
    this.request(link.href);
  };

  /** Follows links of a page that the browser lets the view read (one of the app's origin). */
  private watch(): void {
    const frame = this.frame.current;
    let doc: Document | null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!frame || !doc) return;
    const page = doc;
    page.addEventListener('click', this.onFrameClick, true);
    page.addEventListener('auxclick', this.onFrameClick, true);
    this.watched = page;
    const win = frame.contentWindow;
    if (!win) return;
    try {
      win.open = (target?: string | URL) => {
        if (target !== undefined && target !== '') this.request(new URL(String(target), page.baseURI).href);
        return null;
      };
    } catch {
      // a page that locked its window keeps its own opener
    }
  }

  private unwatch(): void {
    this.watched?.removeEventListener('click', this.onFrameClick, true);
    this.watched?.removeEventListener('auxclick', this.onFrameClick, true);
    this.watched = null;
  }

  override render() {
    const { url, loading } = this.state;
    return (
      <View style={[styles.fill, this.props.style]} testID={this.props.testID}>
        {url !== null && (
          <iframe
            // A frame's sandbox holds from its next page on: a page under other rules gets a new frame.
            key={sandboxFor(url)}
            ref={this.frame}
            src={url === '' ? undefined : url}
            title={this.props.title ?? ''}
            sandbox={sandboxFor(url)}
            referrerPolicy="no-referrer"
            onLoad={this.onFrameLoad}
            onError={this.onFrameError}
            style={frameStyle}
          />
        )}
        {loading && (
          <View style={styles.indicator} testID="web-view-loading">
            <ActivityIndicator size="large" />
          </View>
        )}
      </View>
    );
  }
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

let Implementation: ComponentType<WebViewProps> = FrameWebView;

export function WebView(props: WebViewProps) {
  const Impl = Implementation;
  return <Impl {...props} />;
}

/** Tests install a fake view; `undefined` goes back to the browser's frame. */
export function setWebViewComponent(component: ComponentType<WebViewProps> | undefined): void {
  Implementation = component ?? FrameWebView;
}
