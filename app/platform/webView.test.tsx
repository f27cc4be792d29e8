// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WebView, type WebViewProps } from './webView';

// Unmounts what a test rendered; a leftover iframe would otherwise be the one `frame()` finds in
// the next test.
afterEach(cleanup);

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe');
}

function mount(props: Partial<WebViewProps> & { source: { uri: string } }) {
  return render(<WebView testID="view" startInLoadingState {...props} />);
}

/** Puts links into the frame's page (a page of the app's own origin) and announces its load. */
function loadPage(html: string): Document {
  // A view mounted with an empty address gets an iframe without `src`, whose blank document can be
  // read and filled here. The load event must come after the filling: its handler attaches the
  // click listeners and replaces `window.open`.
  const f = frame()!;
  const doc = f.contentDocument!;
  doc.body.innerHTML = html;
  fireEvent.load(f);
  return doc;
}

function click(el: Element, init: MouseEventInit = {}): MouseEvent {
  // `cancelable` is what lets the view's `preventDefault` show in `defaultPrevented`, which
  // callers read from the returned event.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  act(() => {
    el.dispatchEvent(e);
  });
  return e;
}

describe('the browser web view', () => {
  it('offers the first address to the filter and loads it only when allowed', () => {
    const filter = vi.fn((r: { url: string }) => r.url.startsWith('https://ok.example/'));
    const { unmount } = mount({ source: { uri: 'https://ok.example/a' }, onShouldStartLoadWithRequest: filter });
    expect(filter).toHaveBeenCalledWith({ url: 'https://ok.example/a' });
    expect(frame()?.getAttribute('src')).toBe('https://ok.example/a');
    unmount();

    // After the refusal the address in the state is still null, so no iframe is drawn, and the
    // same step turns loading off.
    mount({ source: { uri: 'https://no.example/' }, onShouldStartLoadWithRequest: filter });
    expect(frame()).toBeNull();
    // nothing will load, so no indicator spins for ever
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('shows the loading indicator until the first page has loaded, and keeps pages from navigating the app', () => {
    mount({ source: { uri: '' } });
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    fireEvent.load(frame()!);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(frame()!.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
  });

  it('filters links followed in the page, with or without a modifier key, and lets in-page jumps be', () => {
    // The empty address must pass too, or the blank view would get no frame to put links in.
    const filter = vi.fn((r: { url: string }) => r.url === '' || r.url.startsWith('https://ok.example/'));
    const onLoadEnd = vi.fn();
    mount({ source: { uri: '' }, onShouldStartLoadWithRequest: filter, onLoadEnd });
    const doc = loadPage(
      '<a id="out" href="https://no.example/x"><span id="inner">out</span></a>' +
        '<a id="in" href="https://ok.example/next">in</a><a id="jump" href="#part">jump</a>',
    );
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // Drops the call made for the empty address at mounting, so that the counts below are of
    // followed links only.
    filter.mockClear();

    // The click lands on the span inside the link; the view climbs to the enclosing `a[href]` to
    // find the address.
    expect(click(doc.getElementById('inner')!).defaultPrevented).toBe(true);
    expect(click(doc.getElementById('out')!, { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(filter.mock.calls.map(([r]) => r.url)).toEqual(['https://no.example/x', 'https://no.example/x']);
    expect(frame()!.getAttribute('src')).toBeNull();

    click(doc.getElementById('jump')!);
    expect(filter).toHaveBeenCalledTimes(2);

    // The allowed address changes the sandbox and with it the iframe's key, so React puts in a new
    // element. That is why `frame()` is asked again instead of keeping the old one.
    click(doc.getElementById('in')!);
    expect(frame()!.getAttribute('src')).toBe('https://ok.example/next');
  });

  it("routes the page's window.open through the filter", () => {
    const filter = vi.fn((r: { url: string }) => r.url === '');
    mount({ source: { uri: '' }, onShouldStartLoadWithRequest: filter });
    loadPage('');
    filter.mockClear();
    // The replacement installed on load returns null whatever the filter answers, so the page gets
    // no handle to a window.
    const opened = frame()!.contentWindow!.open('https://no.example/popup');
    expect(opened).toBeNull();
    expect(filter).toHaveBeenCalledWith({ url: 'https://no.example/popup' });
  });

  it('never frames a page of the app’s own origin, even one the filter allows', () => {
    const onError = vi.fn();
    mount({ source: { uri: `${location.origin}/index.html?userKey=x` }, onShouldStartLoadWithRequest: () => true });
    expect(frame()).toBeNull();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    cleanup();

    // A page of another origin that takes its own frame to the app's origin is blanked there.
    mount({ source: { uri: 'https://ok.example/' }, onError });
    const f = frame()!;
    // An own property on the element hides the inherited getter, making the frame look readable
    // and already at the app's origin when the load handler checks it.
    Object.defineProperty(f, 'contentDocument', {
      get: () => ({ location: { href: `${location.origin}/` }, addEventListener: vi.fn() }),
    });
    fireEvent.load(f);
    expect(frame()).toBeNull();
    expect(onError).toHaveBeenCalledWith({
      nativeEvent: { url: `${location.origin}/`, description: 'a page of the app itself is not shown' },
    });
  });

  it.each([
    ['a page of another origin', 'https://ok.example/a', true],
    ['a blank view', '', false],
  ])('gives %s its own origin only when it has one apart from the app’s', (_name, uri, ownOrigin) => {
    mount({ source: { uri } });
    const sandbox = frame()!.getAttribute('sandbox')!.split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // nothing that lets the page or its windows navigate the app's window
    for (const flag of sandbox) expect(flag).not.toMatch(/top-navigation|escape-sandbox/);
  });

  it('stops following the page once the view is gone', () => {
    const filter = vi.fn(() => true);
    const { unmount } = mount({ source: { uri: '' }, onShouldStartLoadWithRequest: filter });
    const doc = loadPage('<a id="in" href="https://ok.example/">in</a>');
    const link = doc.getElementById('in')!;
    // Unmounting takes the click listeners off the page's document. The link was fetched
    // beforehand, so it can still be clicked afterwards to prove that.
    unmount();
    filter.mockClear();
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(filter).not.toHaveBeenCalled();
  });
});
