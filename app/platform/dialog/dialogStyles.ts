/** The frame the platform's dialogs share: the dimmed window, the raised card, the row of text buttons. */
import { StyleSheet } from 'react-native';
import type { CardWidth } from './ModalLayer';

export const dialogCardWidth: CardWidth = { least: 280, most: 560, margin: 24 };

export const dialogStyles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { minWidth: 64, minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontFamily: 'Rubik-Medium', fontSize: 14 },
});
