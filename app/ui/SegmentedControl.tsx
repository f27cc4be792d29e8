/**
 * A row of equal segments with a highlight that slides under the selected one. The owner learns of a
 * choice once the slide has ended; a later `selectedIndex` property is not followed, so owners that
 * move the selection themselves call `onSegmentSelection` through a ref.
 */
import React from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Lifetime, type TimerHandle } from '@/lib/lifetime';
import SharedCore from '@/core/SharedCore';
import { groupProps } from '@/platform/accessibility';
import { getDeviceFacts } from '@/platform/device';
import { SegmentButton, type SegmentTouchHandle } from './SegmentButton';
import { SegmentStyles } from './SegmentStyles';
import { highlightX, rtlFlipFor, segmentWidth } from './segmentLayout';

/**
 * Both the slide and the wait before `onChange` take this long, so a press is reported about 150
 * ms after its slide starts.
 */
export const DEFAULT_SLIDE_MS = 150;

export interface SegmentedControlProps {
  values: readonly string[];
  selectedIndex?: number;
  /**
   * Runs for selections the owner makes through the ref too, and also when the chosen segment was
   * already the selected one.
   */
  onChange: (index: number) => void;
  offsetHeight?: number;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
  segmentControlStyle?: StyleProp<ViewStyle>;
  activeSegmentStyle?: StyleProp<ViewStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  unSelectedTextStyle?: StyleProp<TextStyle>;
  /** Callers pass their direction; the mirroring comes from the device and layout alone. */
  isRTL?: boolean;
  testID?: string;
}

/**
 * The control's own copy of the selection: the `selectedIndex` property seeds it once, and after
 * that `onSegmentSelection` alone changes it.
 */
interface SegmentedControlState {
  selectedIndex: number;
  segmentDimension: { width: number; height: number };
  activeSegmentPosition: { x: number; y: number };
}

/**
 * A layout pass and a selection end the same way: each works out the highlight's x, stores it in
 * state and brings `positionAnimationValue` there, the layout pass by a jump and the selection by
 * a slide. The highlight's width comes from the last layout pass, so it is 0 until the row has
 * been measured.
 */
export class SegmentedControl extends React.Component<SegmentedControlProps, SegmentedControlState> {
  readonly rtlFlip: -1 | 1;
  /**
   * Drives the highlight's `translateX` directly, so the slide needs no render for each frame.
   */
  readonly positionAnimationValue = new Animated.Value(0);
  readonly touchRefs: (SegmentTouchHandle | null)[] = [];
  private animation: Animated.CompositeAnimation | null = null;
  private report: TimerHandle | null = null;
  private readonly life = new Lifetime();

  constructor(props: SegmentedControlProps) {
    super(props);
    // The direction is settled once, when the control is built; later positions all use this same
    // sign.
    this.rtlFlip = rtlFlipFor(getDeviceFacts().os, SharedCore.isRTL, SharedCore.layoutRTL);
    const offset = this.offset;
    this.state = {
      selectedIndex: props.selectedIndex ?? 0,
      segmentDimension: { width: 0, height: 0 },
      activeSegmentPosition: { x: offset * this.rtlFlip, y: offset },
    };
  }

  private get offset(): number {
    return this.props.offsetHeight ?? 2;
  }

  override componentWillUnmount(): void {
    this.life.end();
    this.animation?.stop();
  }

  /** Selects a segment and slides the highlight there; `onChange` follows once the slide ends. */
  onSegmentSelection = (index: number, duration = DEFAULT_SLIDE_MS): void => {
    // Before the first layout pass the width is still 0. `segmentOnLayout` then places the
    // highlight again from the stored index, so an early selection is not lost.
    const x = highlightX(this.state.segmentDimension.width, index, this.offset, this.rtlFlip);
    this.setState(
      (s) => ({ selectedIndex: index, activeSegmentPosition: { x, y: s.activeSegmentPosition.y } }),
      () => {
        // This callback runs after the new state is committed; once the control's life has ended
        // it starts neither a slide nor a report.
        if (this.life.ended) return;
        // The earlier slide gives way first, and the new one sets out from wherever the highlight
        // stands at that moment.
        this.animation?.stop();
        this.animation = Animated.timing(this.positionAnimationValue, {
          toValue: x,
          duration,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        });
        this.animation.start();
        // The report keeps the slide's time on the control's own clock, so it comes once, even when
        // a layout pass stops the slide; a choice cut short by the next one reports nothing.
        this.report?.cancel();
        // With 150 ms slides, a press on segment 1 at 0 ms and on segment 2 at 100 ms gives a
        // single `onChange(2)` at about 250 ms. The property is read when the timer fires, so the
        // owner's latest callback is the one called.
        this.report = this.life.later(duration, () => this.props.onChange(index));
      },
    );
  };

  segmentOnLayout = (event: LayoutChangeEvent): void => {
    const { width: W, height: H } = event.nativeEvent.layout;
    const w = segmentWidth(W, this.props.values.length, this.offset);
    const x = highlightX(w, this.state.selectedIndex, this.offset, this.rtlFlip);
    // A running slide aims at an x worked out from the old width, so it is stopped and the
    // highlight jumps to its new place. The report timer is left running.
    this.animation?.stop();
    this.positionAnimationValue.setValue(x);
    this.setState((s) => ({
      segmentDimension: { width: w, height: H },
      activeSegmentPosition: { x, y: s.activeSegmentPosition.y },
    }));
  };

  override render() {
    const { values, disable, style, segmentControlStyle, activeSegmentStyle, selectedTextStyle, unSelectedTextStyle } =
      this.props;
    const { selectedIndex, segmentDimension, activeSegmentPosition } = this.state;
    const H = segmentDimension.height;
    // A row 40 high with an offset of 2 gives 36; before the first layout pass, 0 - 4 is held at 0
    // so no negative height reaches the styles.
    const inner = Math.max(0, H - 2 * this.offset);
    return (
      <View
        style={[SegmentStyles.mainContainer, style]}
        pointerEvents={disable ? 'none' : 'auto'}
        testID={this.props.testID}
      >
        <View
          style={[
            SegmentStyles.segmentContainer,
            disable ? SegmentStyles.vivid : null,
            H > 0 ? { height: H, borderRadius: H } : null,
            segmentControlStyle,
          ]}
          onLayout={this.segmentOnLayout}
          {...groupProps('tablist')}
        >
          {values.map((title, index) => {
            const selected = index === selectedIndex;
            return (
              <SegmentButton
                key={`segment${index}`}
                title={title}
                style={{ height: inner }}
                accessibilityState={{ selected }}
                textStyle={selected ? [SegmentStyles.activeText, selectedTextStyle] : unSelectedTextStyle}
                touchRef={(handle) => {
                  this.touchRefs[index] = handle;
                }}
                onPress={disable ? undefined : () => this.onSegmentSelection(index)}
              />
            );
          })}
          <Animated.View
            testID="segmented-highlight"
            style={[
              SegmentStyles.segment,
              SegmentStyles.activeSegment,
              {
                width: segmentDimension.width,
                height: inner,
                top: activeSegmentPosition.y,
                transform: [{ translateX: this.positionAnimationValue }],
              },
              activeSegmentStyle,
            ]}
          />
        </View>
      </View>
    );
  }
}

export default SegmentedControl;
