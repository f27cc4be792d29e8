/** The look shared by segment buttons and the segmented controls built from them. */
import { StyleSheet, type TextStyle } from 'react-native';
import { getDeviceFacts, type OS } from '@/platform/device';

/** The glyph boxes of the two systems differ, so the text sits differently on each. */
function textPadding(os: OS): TextStyle {
  return os === 'ios' ? { paddingTop: 1 } : { includeFontPadding: false, paddingBottom: 2 };
}

export function buildSegmentStyles(os: OS) {
  return StyleSheet.create({
    mainContainer: {
      height: 80,
      padding: 12,
      borderRadius: 40,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: '#E5EAF2',
    },
    segmentContainer: {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: '#FFFFFF',
    },
    segment: { flex: 1, justifyContent: 'center', alignItems: 'center' },
    activeSegment: {
      flex: 1,
      zIndex: 5,
      borderRadius: 40,
      position: 'absolute',
      start: 0,
      backgroundColor: '#FFBA0D',
    },
    touchableSegment: { zIndex: 10 },
    defaultText: {
      color: '#DDD',
      fontSize: 12,
      fontWeight: 'bold',
      textAlignVertical: 'center',
      ...textPadding(os),
    },
    activeText: { color: '#FFFFFF' },
    vivid: { opacity: 0.7 },
  });
}

export const SegmentStyles = buildSegmentStyles(getDeviceFacts().os);

export default SegmentStyles;
