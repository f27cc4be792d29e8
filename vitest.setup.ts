// jsdom lacks these; react-native-web and the navigation stack probe for them.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
  }
  if (!('ResizeObserver' in window)) {
    class ResizeObserverStub {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    }
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
  }
}
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

// On a busy machine a screen can take more than the library's one second to draw what a test
// waits for; the waits still end as soon as it shows.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
// The tile map's and the sheets' code load apart from the start in the app; the tests' maps and
// sheets draw at once, as a page's do once it is there.
if (typeof window !== 'undefined') {
  const [{ loadTileMap }, { loadSheetKit }] = await Promise.all([
    import('./app/platform/map'),
    import('./app/platform/bottomSheet'),
  ]);
  await Promise.all([loadTileMap(), loadSheetKit()]);
}
// Tests read any language's table; the app loads only the host's.
{
  const { loadAllTables } = await import('./app/i18n');
  await loadAllTables();
}
export {};
