/** The card texts' faces: titles, summary and ride lines, info lines. */
import { StyleSheet } from 'react-native';

export const cardText = StyleSheet.create({
  title: { fontFamily: 'Rubik-Medium', fontSize: 20, textAlign: 'center' },
  line: { fontFamily: 'Rubik-Regular', fontSize: 16, textAlign: 'center' },
  info: { fontFamily: 'Rubik-Regular', fontSize: 14, textAlign: 'center' },
  medium: { fontFamily: 'Rubik-Medium' },
});
