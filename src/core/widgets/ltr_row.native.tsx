import { StyleSheet, View, type ViewProps } from 'react-native';

/** A row laid out left to right even inside the app's right-to-left layout. */
export function LtrRow({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.row, style]} />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', direction: 'ltr' } });
