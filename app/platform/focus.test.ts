// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostEnvironment } from './hostEnvironment';
import { ScreenStackFocus, hasOpenModal, openModal, resetModals } from './focus';

/** A page like the host's: its own panel, and the element the app is drawn in. */
function page() {
  // Screens and sheets are siblings inside the root, so the screens can be inert while a sheet is
  // not. The panel lies outside the root, as the host's own content.
  document.body.innerHTML = `
    <aside id="panel"><button id="host">host</button></aside>
    <div id="root">
      <div id="screens"><div id="map"><button id="row">row</button></div></div>
      <div id="sheets"></div>
    </div>`;
  const root = document.getElementById('root')!;
  setHostEnvironment({ viewRoot: root });
  return root;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Gives one flag for each id, in the order asked, so a single comparison covers several elements.
 */
const inert = (...ids: string[]) => ids.map((id) => byId(id).hasAttribute('inert'));

function dialog(parent: Element, id: string, buttons: string[]): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.innerHTML = buttons.map((b) => `<button id="${b}">${b}</button>`).join('');
  parent.append(el);
  return el;
}

beforeEach(() => {
  // The page draws everything it holds; the checks skip what takes no room.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // jsdom has no layout and reports no rectangles, so everything would count as undrawn. Here an
    // element counts as drawn when it is connected and neither it nor an ancestor is hidden by an
    // inline display of none.
    const drawn = this.isConnected && !this.closest('[style*="display: none"]');
    // The empty object stands for one box: the list's length tells drawn from undrawn, and its
    // entries hold no measurements.
    return (drawn ? [{}] : []) as unknown as DOMRectList;
  });
});
afterEach(() => {
  // Some tests leave their dialog open, and the open modals are module state that would carry over
  // into the next test.
  resetModals();
  setHostEnvironment(undefined);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a dialog', () => {
  it('takes the focus, leaves the app under it inert, and hands both back as it closes', () => {
    page();
    byId('row').focus();
    const sheet = dialog(byId('sheets'), 'sheet', ['ok']);
    const close = openModal(sheet);
    // Focus lands on the dialog element, not on its first button.
    expect(document.activeElement).toBe(sheet);
    expect(hasOpenModal()).toBe(true);
    // The screens are inert, the dialog and what holds it are not; the host's page is the host's.
    expect(inert('screens', 'sheets', 'sheet', 'panel')).toEqual([true, false, false, false]);
    close();
    expect(inert('screens')).toEqual([false]);
    expect(document.activeElement).toBe(byId('row'));
    expect(hasOpenModal()).toBe(false);
  });

  it('drawn on the page beside the app, leaves the whole app inert', () => {
    page();
    // A child of the body, so the root does not contain it and can be made inert as a whole.
    const layer = dialog(document.body, 'layer', ['ok']);
    const close = openModal(layer);
    expect(inert('root', 'panel')).toEqual([true, false]);
    close();
    expect(inert('root')).toEqual([false]);
  });

  it('over another, leaves the other inert too until it closes', () => {
    page();
    byId('row').focus();
    const first = dialog(document.body, 'first', ['a']);
    const closeFirst = openModal(first);
    byId('a').focus();
    const second = dialog(document.body, 'second', ['b']);
    const closeSecond = openModal(second);
    // The root is under both dialogs, so closing the second must lift the first's inertness and
    // leave the root's in place.
    expect(inert('root', 'first', 'second')).toEqual([true, true, false]);
    closeSecond();
    // The app stays under the first dialog, which gets its focus back.
    expect(inert('root', 'first')).toEqual([true, false]);
    expect(document.activeElement).toBe(byId('a'));
    closeFirst();
    expect(inert('root')).toEqual([false]);
    expect(document.activeElement).toBe(byId('row'));
  });

  it('keeps a field that took the focus as it was drawn', () => {
    page();
    const box = dialog(byId('sheets'), 'box', ['field']);
    // Focused before openModal runs, as a field that focuses itself on mounting would be.
    byId('field').focus();
    openModal(box);
    expect(document.activeElement).toBe(byId('field'));
  });

  // jsdom does not move focus on a synthetic Tab, so a change comes from the dialog's own
  // handling. In the last case focus staying on b shows that the key was left alone.
  it.each([
    ['Tab from the last control goes to the first', 'c', false, 'a'],
    ['Shift+Tab from the first goes to the last', 'a', true, 'c'],
    ['Shift+Tab from the dialog itself goes to the last', 'box', true, 'c'],
    ['Tab in between is the browser’s', 'b', false, 'b'],
  ])('%s', (_name, from, shiftKey, to) => {
    page();
    const box = dialog(byId('sheets'), 'box', ['a', 'b', 'c']);
    openModal(box);
    byId(from).focus();
    byId(from).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(byId(to));
  });
});

describe('the screens of the stack', () => {
  // Builds a fresh page with the map registered and on top. The line element is on the page but
  // not registered, so each test decides when that screen opens.
  function stack() {
    page();
    const focus = new ScreenStackFocus();
    const line = document.createElement('div');
    line.id = 'line';
    byId('screens').append(line);
    focus.register('map', byId('map'));
    focus.setTop('map');
    return { focus, line };
  }

  it('leave the first screen’s focus to the page around the app', () => {
    page();
    byId('host').focus();
    const focus = new ScreenStackFocus();
    focus.register('map', byId('map'));
    // The first screen to come on top does not take focus, so an app that loads inside a page
    // leaves the user where they were.
    focus.setTop('map');
    expect(document.activeElement).toBe(byId('host'));
    expect(inert('map')).toEqual([false]);
  });

  it('put focus on the heading of a screen that opens, once it is drawn, and leave the one under it inert', async () => {
    const { focus, line } = stack();
    byId('row').focus();
    focus.register('line', line);
    focus.setTop('line');
    // The map is inert at once, though the new screen is still empty and has no heading to focus.
    expect(inert('map', 'line')).toEqual([true, false]);
    // Its code comes a moment later, heading and all.
    line.innerHTML = '<button id="back">back</button><div role="heading" id="title">Line 5</div>';
    // Nothing is called after the content arrives, so the heading has to be noticed without help,
    // and the check waits for it.
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('title')));
    // A div takes focus from code only with a tabindex; -1 allows that and keeps the heading out
    // of the Tab order.
    expect(byId('title').tabIndex).toBe(-1);
  });

  it('give a screen that comes back on top the focus it had', () => {
    const { focus, line } = stack();
    byId('row').focus();
    line.innerHTML = '<h1 id="title">Line 5</h1>';
    focus.register('line', line);
    focus.setTop('line');
    // The heading was already there when the screen came on top, so focus moves without waiting.
    expect(document.activeElement).toBe(byId('title'));
    focus.setTop('map');
    expect(inert('map', 'line')).toEqual([false, true]);
    expect(document.activeElement).toBe(byId('row'));
  });

  it('give a screen the focus it had once its stack draws it again, or its heading if that is gone', async () => {
    // Both passes run in one test, with no afterEach between them, so each builds its own page and
    // stack.
    for (const gone of [false, true]) {
      document.body.innerHTML = '';
      const { focus, line } = stack();
      byId('map').insertAdjacentHTML('afterbegin', '<h1 id="map-title">Map</h1>');
      byId('row').focus();
      line.innerHTML = '<button id="back">back</button>';
      focus.register('line', line);
      focus.setTop('line');
      byId('back').focus();
      // The stack shows the screen under a moment after it is on top again.
      byId('map').style.display = 'none';
      focus.setTop('map');
      expect(document.activeElement).toBe(byId('back'));
      // In the second pass the remembered button disappears while its screen is still hidden,
      // which leaves the heading as the place to go.
      if (gone) byId('row').remove();
      line.remove();
      // Clearing the inline style makes the mocked check count the map as drawn again; no call to
      // the stack follows.
      byId('map').style.display = '';
      await vi.waitFor(() => expect(document.activeElement).toBe(byId(gone ? 'map-title' : 'row')));
    }
  });

  it('lift a screen’s inertness when it goes away', () => {
    const { focus, line } = stack();
    const unregister = focus.register('line', line);
    focus.setTop('line');
    focus.setTop('map');
    // The line screen became inert when the map returned to the top. Unregistering must clear
    // that, or the element would stay unusable with nothing left to track it.
    unregister();
    expect(inert('line')).toEqual([false]);
  });
});
