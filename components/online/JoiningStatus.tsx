import { ActivityIndicator } from 'react-native';
import { Button, Txt, colors } from '../../ui';
import { ErrorText } from '../lists';

export type JoiningStatusProps = {
  /** The line that names the code being joined; none for a link whose code cannot be one. */
  title: string | null;
  /** The failure to show, or null while the join still runs. */
  error: string | null;
  spinnerTestID: string;
  /** The way to the screen where the player can try another code. */
  other: { title: string; onPress: () => void; testID: string };
};

/**
 * A link's join under way: the code's line over a spinner, then, if the join fails, the failure
 * and the way to try another code.
 */
export function JoiningStatus({ title, error, spinnerTestID, other }: JoiningStatusProps) {
  return (
    <>
      {title === null ? null : (
        <Txt variant="subtitle" align="center" color={colors.goldLight}>
          {title}
        </Txt>
      )}
      {error === null ? (
        <ActivityIndicator color={colors.saffron} testID={spinnerTestID} />
      ) : (
        <>
          <ErrorText>{error}</ErrorText>
          <Button
            kind="secondary"
            title={other.title}
            onPress={other.onPress}
            testID={other.testID}
          />
        </>
      )}
    </>
  );
}
