/**
 * The header's two segments, the stop list ("ROUTE") and the map ("MAP"), on the shared segmented
 * control. The control keeps its own selection; when the screen changes segment by itself (a stop
 * pressed on the map sends the user back to the list), the highlight is slid there too.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { t } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';

/** A segment the screen chose itself slides a little quicker than one the user pressed. */
export const SCREEN_SLIDE_MS = 100;

export interface SegmentsProps {
  idx: 0 | 1;
  /** The operator has a header tint: the header is painted in it (`headerTint`). */
  tinted: boolean;
  /** The line's own colour. */
  tintColor: string | undefined;
  headerTint: string;
  onSelect: (index: 0 | 1) => void;
  /** The core as the header drew it: the texts, the palette, the direction. */
  core: Pick<CoreSnapshot, 'busColors' | 'lang' | 'layoutRTL'>;
}

/** Fills and text colours of the control on the header. */
function segmentColours(p: SegmentsProps) {
  const colors = p.core.busColors;
  return {
    highlight: p.tinted ? 'white' : (p.tintColor ?? colors.accent),
    selected: p.tinted ? p.headerTint : 'white',
    other: p.tinted ? 'white' : colors.black,
  };
}

export class Segments extends React.Component<SegmentsProps> {
  private control: SegmentedControl | null = null;

  override componentDidUpdate(prev: SegmentsProps): void {
    const { idx } = this.props;
    if (prev.idx === idx || !this.control || this.control.state.selectedIndex === idx) return;
    this.control.onSegmentSelection(idx, SCREEN_SLIDE_MS);
  }

  private readonly changed = (index: number): void => {
    if (index === 0 || index === 1) this.props.onSelect(index);
  };

  override render() {
    const lang = this.props.core.lang;
    const colours = segmentColours(this.props);
    return (
      <SegmentedControl
        ref={(c) => {
          this.control = c;
        }}
        testID="line-segments"
        values={[t(lang, 'LINE_ROUTE'), t(lang, 'LINE_MAP')]}
        selectedIndex={this.props.idx}
        onChange={this.changed}
        isRTL={this.props.core.layoutRTL}
        style={styles.control}
        segmentControlStyle={styles.row}
        activeSegmentStyle={{ backgroundColor: colours.highlight }}
        selectedTextStyle={[styles.text, { color: colours.selected }]}
        unSelectedTextStyle={[styles.text, styles.other, { color: colours.other }]}
      />
    );
  }
}

const styles = StyleSheet.create({
  control: { height: 30, padding: 0, backgroundColor: 'transparent', flex: 1 },
  row: { padding: 4, backgroundColor: '#FFFFFF33', alignSelf: 'stretch' },
  text: { fontFamily: 'Rubik-Regular' },
  other: { backgroundColor: 'transparent' },
});
