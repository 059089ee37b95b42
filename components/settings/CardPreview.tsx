import { View } from 'react-native';

/** Four face-up cards in the chosen deck style; drawn with the table's card once it exists. */
export function CardPreview() {
  return <View testID="card-preview" />;
}
