/**
 * What stands in for a screen (or the whole root) that failed while drawing: a message and a way
 * back, instead of an empty frame. The failure is reported through the logger. Going back (or
 * trying again, where there is nowhere to go back to) draws the content afresh.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { hasText, t, textOf } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';
import { createLogger } from '@/lib/log';

const log = createLogger('ui/ErrorBoundary');

/** A table (or the health check's texts) may bring its own message under this key. */
export const SCREEN_ERROR_KEY = 'SCREEN_ERROR';

const MESSAGES = {
  he: 'משהו השתבש בהצגת המסך הזה.',
  ar: 'حدث خطأ أثناء عرض هذه الشاشة.',
  en: 'Something went wrong while showing this screen.',
  ru: 'При показе этого экрана произошла ошибка.',
  cs: 'Při zobrazení této obrazovky došlo k chybě.',
} as const;

/** The message in the table's language (the Czech table shares its locale with Russian). */
export function screenErrorText(table: StringTable): string {
  if (hasText(table, SCREEN_ERROR_KEY)) return textOf(table, SCREEN_ERROR_KEY);
  const locale = table.LOCALE;
  if (locale === 'ru' && table.ISOLANG !== 'ru') return MESSAGES.cs;
  return locale === 'ar' || locale === 'en' || locale === 'ru' ? MESSAGES[locale] : MESSAGES.he;
}

export interface ErrorBoundaryProps {
  /** Names the failing part in the log ("screen Line", "root"). */
  scope: string;
  /** The way back, asked at the time of the failure; none means "try again" here. */
  back?: () => (() => void) | null;
  children?: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on each way back, so the content is drawn anew rather than from its broken state. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log.error(`${this.props.scope} failed`, error, info.componentStack ?? '');
  }

  private readonly onBack = (): void => {
    const back = this.props.back?.() ?? null;
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
    back?.();
  };

  override render() {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const table = SharedCore.lang;
    const colors = SharedCore.busColors;
    const canGoBack = (this.props.back?.() ?? null) !== null;
    const label = t(table, canGoBack ? 'ACCESSIBILITY_BACK' : 'LINE_DATA_ERROR_TRY_AGAIN');
    return (
      <View
        testID="error-boundary"
        accessibilityRole="alert"
        style={[styles.fill, { backgroundColor: colors.background, direction: SharedCore.layoutRTL ? 'rtl' : 'ltr' }]}
      >
        <Text style={[styles.message, { color: colors.black }]}>{screenErrorText(table)}</Text>
        <Pressable
          testID="error-boundary-back"
          accessibilityRole="button"
          onPress={this.onBack}
          style={[styles.button, { borderColor: colors.accent }]}
        >
          <Text style={[styles.label, { color: colors.accent }]}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: 'Rubik-Regular', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  label: { fontFamily: 'Rubik-Medium', fontSize: 15 },
});
