// @vitest-environment jsdom
import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { installFakeBackButton } from '@/platform/testing/fakeBackButton';
import { installFakeWebView } from '@/platform/testing/fakeWebView';
import { testServices, WithServices } from '@/ui/testing/services';
import { BrowserController } from './BrowserController';
import { BrowserScreen } from './BrowserScreen';

describe('the Browser screen unmounted', () => {
  it.each([['the back button, listened to while the screen is shown']])('%s: afterwards nothing listens', (_name) => {
    const back = installFakeBackButton();
    const web = installFakeWebView();
    // The spy lets the real `start` run and records the `this` of each call, which gives the test
    // the controller that the screen builds for itself.
    const started = vi.spyOn(BrowserController.prototype, 'start');
    try {
      const navigation = {
        goBack: vi.fn(),
        navigate: vi.fn(),
        canGoBack: () => true,
        getParent: () => undefined,
        addListener: () => () => {},
      };
      render(
        <WithServices services={testServices()}>
          <BrowserScreen navigation={navigation} route={{ params: {} }} />
        </WithServices>,
      );
      const controller = started.mock.contexts[0] as BrowserController;
      // Counted before the unmount too, so the zeros below prove a release and not a listener that
      // was never added.
      expect(back.listeners).toBe(1);
      cleanup();
      expect(controller.held).toBe(0);
      expect(back.listeners).toBe(0);
      // A press nobody uses up returns false; a controller still listening would have returned
      // true and called `goBack`, as `canGoBack` is true here.
      expect(back.press()).toBe(false);
      expect(navigation.goBack).not.toHaveBeenCalled();
    } finally {
      started.mockRestore();
      web.restore();
      back.uninstall();
    }
  });
});
