/**
 * The host page's controls: language, device, host module, the host's device events, and the
 * links and home-screen quick actions that a device would hand to the app.
 */
import type { ShortcutItem } from '@/platform/shortcuts';
import type { HostLanguage, HostLogEntry } from './hostModule';
import { el } from './dom';

/**
 * The starting language, device and host-module values are read once, when the panel is built.
 * After that the controls only report changes through the callbacks, so a value changed elsewhere
 * does not show in them.
 */
export interface PanelOptions {
  language: HostLanguage;
  os: 'android' | 'ios';
  withHost: boolean;
  onLanguage: (code: HostLanguage) => void;
  onOs: (os: 'android' | 'ios') => void;
  onHost: (on: boolean) => void;
  onDeviceEvent: (name: string, payload?: unknown) => void;
  onBack: () => void;
  /** A link opened while the app runs. */
  onLink: (url: string) => void;
  /** The quick actions the app published last, and their changes. */
  shortcuts: {
    current: () => readonly ShortcutItem[];
    subscribe: (l: (items: readonly ShortcutItem[]) => void) => void;
  };
  onQuickAction: (item: ShortcutItem) => void;
  /** Opens an address in the SDK's Browser screen, as a menu entry of the host would. */
  onOpenPage: (url: string) => void;
}

const LANGUAGES: [HostLanguage, string][] = [
  ['HE', 'עברית'],
  ['AR', 'العربية'],
  ['EN', 'English'],
  ['RU', 'Русский'],
  ['CS', 'Čeština'],
];

function group(title: string, ...children: Node[]): HTMLFieldSetElement {
  return el('fieldset', {}, el('legend', {}, title), ...children);
}

/**
 * Does nothing when the page has no `host-panel` element. Call it once per page: it appends rather
 * than replaces, so a second call would repeat the ids and add another `hostlog` listener.
 */
export function buildPanel(opts: PanelOptions): void {
  const panel = document.getElementById('host-panel');
  if (!panel) return;

  const language = el('select', { id: 'host-language', ariaLabel: 'Language' });
  for (const [code, name] of LANGUAGES)
    language.append(el('option', { value: code, selected: code === opts.language }, name));
  // The cast holds because the option values come from the codes in `LANGUAGES`.
  language.addEventListener('change', () => opts.onLanguage(language.value as HostLanguage));

  const os = el('select', { id: 'host-os', ariaLabel: 'Device' });
  os.append(el('option', { value: 'android', selected: opts.os === 'android' }, 'Android'));
  os.append(el('option', { value: 'ios', selected: opts.os === 'ios' }, 'iOS'));
  // Narrows the select's plain string to the two allowed values; whatever is not `ios` counts as
  // `android`.
  os.addEventListener('change', () => opts.onOs(os.value === 'ios' ? 'ios' : 'android'));

  const host = el('input', { type: 'checkbox', id: 'host-module', checked: opts.withHost });
  host.addEventListener('change', () => opts.onHost(host.checked));

  const lineData = el('textarea', {
    id: 'host-line-data',
    rows: 3,
    value: JSON.stringify({ route: '1' }),
    ariaLabel: 'Line record',
  });
  const update = el('button', { type: 'button', id: 'host-update-line' }, 'update_line_data');
  // Any valid JSON is passed on, including `null` or a bare number; text that does not parse is
  // reported in the log and no event is sent. `log` is declared further down, which works because
  // the handler can only run once `buildPanel` has finished.
  update.addEventListener('click', () => {
    let payload: unknown;
    try {
      payload = JSON.parse(lineData.value);
    } catch {
      log.textContent = `line record is not JSON\n${log.textContent}`;
      return;
    }
    opts.onDeviceEvent('update_line_data', payload);
  });
  const endRide = el('button', { type: 'button', id: 'host-end-ride' }, 'end_ride');
  endRide.addEventListener('click', () => opts.onDeviceEvent('end_ride'));

  const back = el('button', { type: 'button', id: 'host-back' }, 'Back');
  back.addEventListener('click', () => opts.onBack());

  const link = el('input', { type: 'text', id: 'host-link', ariaLabel: 'Link', placeholder: 'geo:32.08,34.78' });
  const openLink = el('button', { type: 'button', id: 'host-open-link' }, 'Open link');
  // The address is trimmed and a blank one ignored, but its form is not checked here.
  openLink.addEventListener('click', () => {
    const url = link.value.trim();
    if (url) opts.onLink(url);
  });
  // Enter goes through the button's click, so both ways of opening share the same trimming and
  // blank check.
  link.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') openLink.click();
  });

  const quickActions = el('div', { id: 'host-quick-actions' });
  const showQuickActions = (items: readonly ShortcutItem[]) => {
    quickActions.replaceChildren(
      ...items.map((item, i) => {
        const label = item.subtitle ? `${item.title} (${item.subtitle})` : item.title;
        const button = el(
          'button',
          { type: 'button', className: 'host-quick-action', id: `host-quick-action-${i}` },
          label,
        );
        button.dataset.type = item.type;
        button.addEventListener('click', () => opts.onQuickAction(item));
        return button;
      }),
    );
    // Added after the old children are replaced, so the next redraw removes this text again.
    if (items.length === 0) quickActions.append(el('span', {}, 'No quick actions yet'));
  };
  // Draws what is already published before listening, so the first view does not depend on
  // `subscribe` calling its listener at once.
  showQuickActions(opts.shortcuts.current());
  opts.shortcuts.subscribe(showQuickActions);

  const log = el('div', { id: 'host-log', role: 'log' });
  // Entries arrive as window events, with the record in `detail`. Each is put before the older
  // text, so the newest is on top; op `save` with arguments `"a"` and `1` reads `save "a" 1`.
  window.addEventListener('hostlog', (e) => {
    const entry = (e as CustomEvent<HostLogEntry>).detail;
    log.textContent = `${entry.op} ${entry.args.map((a) => JSON.stringify(a)).join(' ')}\n${log.textContent}`;
  });

  const pageUrl = el('input', {
    type: 'url',
    id: 'host-page-url',
    ariaLabel: 'Page address',
    placeholder: 'https://…',
  });
  const openPage = el('button', { type: 'button', id: 'host-open-page' }, 'Open in Browser screen');
  openPage.addEventListener('click', () => {
    if (pageUrl.value.trim()) opts.onOpenPage(pageUrl.value.trim());
  });

  panel.append(
    group(
      'Host app',
      el('label', {}, 'Language ', language),
      el('label', {}, 'Device ', os),
      el('label', {}, host, ' host module'),
    ),
    group('Device events', lineData, update, endRide, back),
    group('Pages', pageUrl, openPage),
    group('Links', link, openLink, el('div', {}, 'Quick actions'), quickActions),
    group('Host log', log),
  );
}
