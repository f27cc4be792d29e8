// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import type { ServiceAlert } from '@/data/apiTypes';
import { ServiceAlertIndicator, type AlertSheet } from './ServiceAlertIndicator';

const saved = SharedCore.lang;
beforeAll(() => {
  // A shallow copy, so that a test replacing a text on `SharedCore.lang` would not change the
  // shared English table.
  SharedCore.lang = { ...tables.en };
});
afterAll(() => {
  SharedCore.lang = saved;
});

/**
 * Waits one second of real time inside `act`, so state changes made by the sheet meanwhile are
 * applied before the test goes on.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 1000)));
/**
 * `textContent` joins heading and description with nothing between them, hence strings such as
 * 'DetourVia Herzl.'. With no sheet drawn this is an empty list, not an error.
 */
const blocks = () => screen.queryAllByTestId('alert-block').map((b) => b.textContent);

describe('the service-alert indicator', () => {
  it.each([
    ['no alerts', undefined],
    ['an empty list', []],
  ])('draws nothing for %s', (_name, alerts) => {
    const { container } = render(<ServiceAlertIndicator alerts={alerts} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists every alert in the sheet, the same heading twice and wrapped ones alike, also with no screen to tell', () => {
    const alerts: ServiceAlert[] = [
      { alertHeaderText: 'Detour', alertDescriptionText: 'Via Herzl.' },
      { alertHeaderText: 'Detour', alertDescriptionText: 'Via Allenby.' },
      { alert: { alertHeaderText: 'Strike', alertDescriptionText: 'No service on Monday.' } },
    ];
    render(<ServiceAlertIndicator alerts={alerts} />);
    // `getByText` throws on more than one match, so this also shows that the list, with its own
    // 'Detour' headings, is not drawn before the press.
    expect(screen.getByText('Detour')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(blocks()).toEqual(['DetourVia Herzl.', 'DetourVia Allenby.', 'StrikeNo service on Monday.']);
  });

  it('in its compact form is only the labelled icon', () => {
    render(<ServiceAlertIndicator compact alerts={[{ alertHeaderText: 'Detour' }]} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(tables.en.ACCESSIBILITY_SERVICE_ALERT);
    expect(screen.queryByText('Detour')).toBeNull();
  });

  it('tells the screen when the sheet opens and when the screen closes it', async () => {
    // Keeps what `alertOpen` receives, in order: the sheet's handle on opening, then null once it
    // is closed.
    const sheets: (AlertSheet | null)[] = [];
    render(<ServiceAlertIndicator alerts={[{ alertHeaderText: 'Detour' }]} alertOpen={(s) => sheets.push(s)} />);
    fireEvent.click(screen.getByRole('button'));
    expect(sheets).toHaveLength(1);
    // The sheet ignores a close while it is still opening; the screen's close comes later.
    await settle();
    act(() => sheets[0]!.dismiss());
    await waitFor(() => expect(sheets).toEqual([sheets[0], null]));
    // The blocks may leave the page later than the null arrives, so their removal is awaited
    // separately.
    await waitFor(() => expect(blocks()).toEqual([]));
  });
});
