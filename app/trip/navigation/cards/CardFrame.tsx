/**
 * The parts every leg card is built of: the frame (one raised page, pressable when the card does
 * something), the time line that joins it to its neighbours, and the chevron under its content.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { Icon } from '@/core/Icon';
import type { LegForm } from './cardModel';
import { cardText } from './cardStyles';
import { useCore } from '@/ui/services';

/** A press counts only after this, so that a swipe of the pager that starts on a card stays a swipe. */
const PRESS_DELAY_MS = 100;
export const TEXT_SCALE_MAX = 1.4;

export interface CardFrameProps {
  testID: string;
  form: LegForm;
  onPress?: () => void;
  /** The card's own texts: the part that responds to presses. */
  children: React.ReactNode;
  /** Content with presses of its own (the steps or stops of an expanded card), below the texts. */
  below?: React.ReactNode;
  chevron?: 'expand-more' | 'expand-less' | null;
}

export function CardFrame(props: CardFrameProps) {
  const core = useCore();
  const { testID, form, onPress, children, below, chevron = null } = props;
  const colors = core.busColors;
  // The form is written into the page for the browser tests, which follow a card through a ride.
  const mark = { dataSet: { form } } as unknown as ViewProps;
  const pressable = (key: string, body: React.ReactNode, main: boolean) =>
    onPress ? (
      <TouchableHighlight
        key={key}
        delayPressIn={PRESS_DELAY_MS}
        underlayColor={colors.lightBackground}
        accessible={main}
        // The chevron's press is the card's own: the keyboard stops at the card's button only.
        focusable={main}
        accessibilityRole={main ? 'button' : undefined}
        onPress={onPress}
        testID={main ? `${testID}-press` : undefined}
        style={main ? styles.head : undefined}
      >
        {body}
      </TouchableHighlight>
    ) : (
      <View key={key} style={main ? styles.head : undefined}>
        {body}
      </View>
    );
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} {...mark} testID={testID}>
      {pressable('head', <View style={styles.content}>{children}</View>, true)}
      {below ?? null}
      {/* The chevron answers presses too; the texts above are the one button a screen reader offers. */}
      {pressable('chevron', <ExpandChevron icon={chevron} testID={testID} />, false)}
    </View>
  );
}

export interface TimeLineProps {
  /** Null draws the bar transparent: the trip starts or ends here. */
  first: string | null;
  second: string | null;
  icon: React.ReactNode;
}

export function TimeLine({ first, second, icon }: TimeLineProps) {
  return (
    <View style={styles.timeLine}>
      <View style={[styles.bar, { backgroundColor: first ?? 'transparent' }]} />
      <View style={styles.icon}>{icon}</View>
      <View style={[styles.bar, { backgroundColor: second ?? 'transparent' }]} />
    </View>
  );
}

export function ExpandChevron({ icon, testID }: { icon: 'expand-more' | 'expand-less' | null; testID: string }) {
  if (!icon) return <View style={styles.noChevron} />;
  return (
    <View style={styles.chevron} testID={`${testID}-${icon}`}>
      <Icon set="MaterialIcons" name={icon} size={16} color="darkgray" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    minHeight: 140,
    borderRadius: 8,
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  head: { alignSelf: 'stretch' },
  content: { paddingTop: 16, alignItems: 'center', paddingHorizontal: 12 },
  timeLine: { height: 40, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 3 },
  icon: { minWidth: 24, height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noChevron: { minHeight: 16 },
  chevron: { minHeight: 16, paddingVertical: 8, alignItems: 'center' },
});

/** A card's title in the text colour, and its info line below when it has one. */
/** A line of a card's text, in the card's text colour. */
export function CardLine({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}) {
  const core = useCore();
  return (
    <Text
      testID={testID}
      maxFontSizeMultiplier={TEXT_SCALE_MAX}
      style={[cardText.line, style, { color: core.busColors.black }]}
    >
      {children}
    </Text>
  );
}

export function CardHeading({ testID, title, info }: { testID: string; title: string; info?: string | null }) {
  const core = useCore();
  return (
    <>
      <Text
        testID={`${testID}-title`}
        accessibilityRole="header"
        maxFontSizeMultiplier={TEXT_SCALE_MAX}
        style={[cardText.title, { color: core.busColors.black }]}
      >
        {title}
      </Text>
      {info ? (
        <Text
          testID={`${testID}-info`}
          maxFontSizeMultiplier={TEXT_SCALE_MAX}
          style={[cardText.info, { color: core.busColors.hint }]}
        >
          {info}
        </Text>
      ) : null}
    </>
  );
}
