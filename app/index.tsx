import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.root} testID="placeholder-root">
      <Text style={styles.title}>تاویو؛ حکم با دوستان</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0e1a16',
    direction: 'rtl',
  },
  title: { color: '#f4ead2', fontSize: 24, writingDirection: 'rtl' },
});
