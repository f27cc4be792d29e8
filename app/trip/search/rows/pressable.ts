/** The press feedback of the result rows: a ripple on Android from API level 21, a highlight elsewhere. */
import { Platform, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { getDeviceFacts } from '@/platform/device';

export function rowFeedback(base: StyleProp<ViewStyle>) {
  const facts = getDeviceFacts();
  // The web view layer draws no ripple, so the browser always shows the highlight.
  const ripple = Platform.OS !== 'web' && facts.os === 'android' && Number(facts.version) > 20;
  return {
    android_ripple: ripple ? { color: SharedCore.busColors.lightBackground } : undefined,
    style: ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
      base,
      pressed && !ripple ? { backgroundColor: SharedCore.busColors.lightBackground } : null,
    ],
  };
}
