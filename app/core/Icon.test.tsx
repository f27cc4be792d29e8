// @vitest-environment jsdom
import React from 'react';
import { Pressable, Text } from 'react-native';
import { cleanup, render, screen } from '@testing-library/react';
import { Icon } from './Icon';

// Unmounts what a test rendered, so that the searches over the whole document in the next one find
// just its own elements.
afterEach(cleanup);

describe('an icon', () => {
  it('with a label is an image of that name; without one it is out of what a screen reader reads', () => {
    render(
      <>
        <Icon set="MaterialIcons" name="close" accessibilityLabel="Back" />
        <Icon set="MaterialIcons" name="menu" />
      </>,
    );
    // Comparing the whole list of labels, and not just looking for "Back", also proves that the
    // unlabelled icon is not offered as a second image.
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(['Back']);
    // The unlabelled glyph has no role or name to be found by, so it is picked out by the dir
    // attribute on its text element, with the labelled one filtered away. The expected list has
    // exactly one entry, so the check cannot pass on an empty match.
    const glyphs = [...document.querySelectorAll('[dir]')].filter((el) => !el.getAttribute('aria-label'));
    expect(glyphs.map((el) => el.getAttribute('aria-hidden'))).toEqual(['true']);
  });

  it('without a label leaves the name of the button it stands in to the button’s words', () => {
    render(
      <Pressable accessibilityRole="button">
        <Icon set="MaterialCommunityIcons" name="home" />
        <Text>Home</Text>
      </Pressable>,
    );
    // A name given as a string must match in full, so a glyph character leaking into the button's
    // name would make this lookup throw.
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  });
});
