/** Draws the alert in front (title, message, a row of buttons) over everything; the root mounts it once. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayerCard, ModalLayer, type CardWidth } from '@/platform/dialog/ModalLayer';
import SharedCore from '@/core/SharedCore';
import { answerAlert, currentAlert, subscribeAlerts, type AlertRequest } from '@/platform/alert';

/**
 * Copies the front of the alert queue into component state and draws it as a modal card. The queue
 * itself stays in the alert module: a button press or a close request only calls answerAlert with
 * the alert's id, and the next front, or null, comes back through the subscription made on mount.
 * With no alert in front nothing is rendered, not even the modal layer.
 */
interface State {
  alert: AlertRequest | null;
}

export class AlertHost extends React.Component<object, State> {
  private unsubscribe: (() => void) | null = null;
  /**
   * Set before the unsubscribe call, so a notification that still arrives during or after
   * unmounting is dropped instead of reaching setState.
   */
  private unmounted = false;

  constructor(props: object) {
    super(props);
    // Read here so that an alert asked for before the host existed is already in the first render.
    this.state = { alert: currentAlert() };
  }

  override componentDidMount(): void {
    this.unsubscribe = subscribeAlerts((alert) => {
      if (!this.unmounted) this.setState({ alert });
    });
    // An alert asked for between construction and mount is not missed.
    this.setState({ alert: currentAlert() });
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly dismiss = (): void => {
    const { alert } = this.state;
    // Only an explicit `cancelable: false` blocks the close request; a missing option counts as
    // cancelable. No button index is passed, because no button was pressed.
    if (alert && alert.cancelable !== false) answerAlert(alert.id);
  };

  override render() {
    const { alert } = this.state;
    if (!alert) return null;
    const colors = SharedCore.busColors;
    // Set on the card itself, since modal content is drawn outside the root's view and does not
    // inherit its direction.
    const direction = SharedCore.layoutRTL ? 'rtl' : 'ltr';
    return (
      <ModalLayer visible onRequestClose={this.dismiss} label={alert.title || alert.message} role="alertdialog">
        <View style={styles.backdrop}>
          <LayerCard
            width={boxWidth}
            testID="alert"
            accessibilityRole="alert"
            style={[styles.box, { backgroundColor: colors.background, direction }]}
          >
            <Text style={[styles.title, { color: colors.black }]}>{alert.title}</Text>
            <Text style={[styles.message, { color: colors.black }]}>{alert.message}</Text>
            <View style={styles.buttons}>
              {alert.buttons.map((b, i) => (
                <Pressable
                  key={`${alert.id}-${i}`}
                  accessibilityRole="button"
                  onPress={() => answerAlert(alert.id, i)}
                  style={styles.button}
                >
                  <Text style={[styles.buttonText, { color: colors.accent }]}>{b.text}</Text>
                </Pressable>
              ))}
            </View>
          </LayerCard>
        </View>
      </ModalLayer>
    );
  }
}

/**
 * Sits below the class that uses it, which works because render first runs after the module has
 * loaded. In a window too narrow for 260 the least width gives way, as the test with a 240 wide
 * window expects.
 */
const boxWidth: CardWidth = { least: 260, most: 320, margin: 20 };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 8, padding: 20 },
  title: { fontFamily: 'Rubik-Medium', fontSize: 18, marginBottom: 8 },
  message: { fontFamily: 'Rubik-Regular', fontSize: 15, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'Rubik-Medium', fontSize: 15 },
});

export default AlertHost;
