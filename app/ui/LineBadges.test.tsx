// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import React from 'react';
import { render, screen } from '@testing-library/react';
import { View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import { agencyColor } from '@/core/agencies';
import { LineBadges } from './LineBadges';

/**
 * Renders the badges inside a plain View and checks their order, labels, colours and the result
 * for missing lines. The English table is put in place once for all tests, since the first label
 * takes its prefix from it.
 */
const saved = SharedCore.lang;
beforeAll(() => {
  SharedCore.lang = { ...tables.en };
});
afterAll(() => {
  SharedCore.lang = saved;
});

describe('line badges', () => {
  it('lists numbered lines by value, then lettered ones, labelled for screen readers', () => {
    const lines = JSON.parse('{"480":5,"5":3,"12":3,"10א":5}');
    render(<View>{LineBadges.render(lines)}</View>);
    const badges = screen.getAllByTestId('line-badge');
    // '10א' is not a plain number, so it follows 480 despite its leading 10.
    expect(badges.map((b) => b.textContent)).toEqual(['5', '12', '480', '10א']);
    // Only the first badge carries the 'Lines' prefix, so a screen reader says it once per stop.
    expect(badges.map((b) => b.getAttribute('aria-label'))).toEqual(['Lines5, ', '12, ', '480, ', '10א, ']);
  });

  it('colours each badge by its operator', () => {
    render(<View>{LineBadges.render({ '5': 3 })}</View>);
    const badge = screen.getByTestId('line-badge');
    const expected = agencyColor[3] ?? SharedCore.busColors.lightBackground;
    // Assigning the colour to a real element gives it the same normalised form as the badge's, so
    // a hex value can match an rgb one.
    const probe = document.createElement('div');
    probe.style.backgroundColor = expected;
    expect(badge.style.backgroundColor || getComputedStyle(badge).backgroundColor).toBe(probe.style.backgroundColor);
  });

  it.each([undefined, null])('gives no badges for %s', (lines) => {
    expect(LineBadges.render(lines)).toBeNull();
  });
});
