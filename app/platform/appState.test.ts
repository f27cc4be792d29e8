// @vitest-environment jsdom
import { addAppStateListener, currentAppState } from './appState';
import { installFakeAppState } from './testing/fakeAppState';

let visibility: DocumentVisibilityState = 'visible';
/**
 * The new value must be in place before the event goes out, because the listener reads the
 * visibility while the event is being dispatched.
 */
const page = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeAll(() => {
  // document.visibilityState has no setter, so an own property on the document shadows it with a
  // getter that reads the variable above.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
// Brings the page back to visible, so the next test starts from 'active'.
afterEach(() => page('visible'));

describe('app state from the page', () => {
  it('follows the page into the background and back, telling changes only', () => {
    const heard: string[] = [];
    const remove = addAppStateListener((s) => heard.push(s));
    expect(currentAppState()).toBe('active');
    page('hidden');
    expect(currentAppState()).toBe('background');
    // The same state a second time equals the last one told, so it adds nothing to `heard`.
    page('hidden');
    page('visible');
    expect(heard).toEqual(['background', 'active']);
    remove();
  });

  it('tells a listener nothing once it is removed, and others still hear', () => {
    const gone: string[] = [];
    const staying: string[] = [];
    const remove = addAppStateListener((s) => gone.push(s));
    const keep = addAppStateListener((s) => staying.push(s));
    remove();
    // The second removal finds its listener already gone and returns early, leaving the other
    // listener's subscription alone.
    remove();
    page('hidden');
    expect(gone).toEqual([]);
    expect(staying).toEqual(['background']);
    keep();
  });

  it('does not report a change that happened while nobody listened', () => {
    // The first listener to be added takes the state of that moment, 'background', as its starting
    // point. The repeated hidden event is then no change, and only the return to visible is told.
    page('hidden');
    const heard: string[] = [];
    const remove = addAppStateListener((s) => heard.push(s));
    page('hidden');
    expect(heard).toEqual([]);
    page('visible');
    expect(heard).toEqual(['active']);
    remove();
  });

  it('can be switched by a test in place of the page', () => {
    const fake = installFakeAppState();
    const heard: string[] = [];
    const remove = addAppStateListener((s) => heard.push(s));
    fake.set('background');
    // The state now comes from the fake, so what the page does changes nothing.
    page('visible');
    expect(heard).toEqual(['background']);
    expect(currentAppState()).toBe('background');
    fake.uninstall();
    expect(currentAppState()).toBe('active');
    remove();
  });
});
