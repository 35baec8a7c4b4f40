import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * A row laid out left to right even inside the app's right-to-left layout. The browser
 * takes the direction from the element's dir attribute (a direction style is not supported).
 */
export function LtrRow({ style, ...rest }: ViewProps) {
  const props = { ...rest, dir: 'ltr' } as ViewProps;
  return <View {...props} style={[styles.row, style]} />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
