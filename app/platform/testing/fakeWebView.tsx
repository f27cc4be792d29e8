/**
 * A web view that loads nothing: it keeps the props it was given, offers addresses to the filter as
 * a platform view would, and lets the test follow links, finish the load or fail it.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { setWebViewComponent, type WebViewProps } from '../webView';

export interface FakeWebView {
  /** Every address offered to the filter, in order, with its answer. */
  readonly requests: { url: string; allowed: boolean }[];
  /** The address shown; null while none was allowed. */
  readonly loadedUrl: string | null;
  readonly props: WebViewProps | null;
  /** A link followed or a redirect inside the page: offered to the filter, loaded when allowed. */
  follow(url: string): boolean;
  finishLoading(): void;
  fail(description: string): void;
  restore(): void;
}

export function installFakeWebView(): FakeWebView {
  const mountedViews = new Set<FakeView>();
  const requests: FakeWebView['requests'] = [];

  class FakeView extends React.Component<WebViewProps, { url: string | null; loading: boolean }> {
    constructor(props: WebViewProps) {
      super(props);
      this.state = { url: null, loading: props.startInLoadingState === true };
    }
    override componentDidMount() {
      mountedViews.add(this);
      this.offer(this.props.source.uri);
    }
    override componentDidUpdate(prev: WebViewProps) {
      if (prev.source.uri !== this.props.source.uri) this.offer(this.props.source.uri);
    }
    override componentWillUnmount() {
      mountedViews.delete(this);
    }
    offer(url: string): boolean {
      const allowed = this.props.onShouldStartLoadWithRequest?.({ url }) ?? true;
      requests.push({ url, allowed });
      if (allowed) this.setState({ url });
      return allowed;
    }
    override render() {
      return (
        <View testID={this.props.testID} style={this.props.style}>
          <Text testID="fake-web-view-url">{this.state.url ?? ''}</Text>
          {this.state.loading && <Text testID="web-view-loading">loading</Text>}
        </View>
      );
    }
  }

  setWebViewComponent(FakeView);
  const latest = (): FakeView | null => [...mountedViews].at(-1) ?? null;
  const mounted = (): FakeView => {
    const view = latest();
    if (!view) throw new Error('no web view is mounted');
    return view;
  };
  return {
    requests,
    get loadedUrl() {
      return latest()?.state.url ?? null;
    },
    get props() {
      return latest()?.props ?? null;
    },
    follow: (url) => mounted().offer(url),
    finishLoading() {
      const v = mounted();
      v.setState({ loading: false });
      v.props.onLoadEnd?.({ nativeEvent: { url: v.state.url ?? '' } });
    },
    fail(description) {
      const v = mounted();
      v.setState({ loading: false });
      v.props.onError?.({ nativeEvent: { url: v.state.url ?? '', description } });
    },
    restore: () => setWebViewComponent(undefined),
  };
}
