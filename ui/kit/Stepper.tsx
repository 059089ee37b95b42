import { Pressable, View } from 'react-native';
import { sfx } from '../sound';
import { colors, spacing } from '../theme';
import { Txt } from './Txt';

/** The six levels, in whole percent so that labels and heights come out exact. */
const PERCENTS = [0, 20, 40, 60, 80, 100] as const;

export const STEPPER_LEVELS: readonly number[] = PERCENTS.map((p) => p / 100);

/** Height of the inner bar of a level: 6 units, rising 26 more to the top level. */
export const stepperBarHeight = (percent: number) => 6 + (26 * percent) / 100;

/** Lit bars run up to the chosen value; a value of 0 lights none, not even the first. */
export const isLit = (level: number, value: number) => value > 0 && level <= value;

export type StepperProps = {
  /** 0 to 1; a value between levels lights every level below it. */
  value: number;
  onChange: (level: number) => void;
  label: string;
};

export function Stepper({ value, onChange, label }: StepperProps) {
  return (
    <View style={{ paddingVertical: spacing.sm, gap: spacing.xs }}>
      <Txt variant="subtitle">{label}</Txt>
      {/* Right to left: level 0 stands at the right edge. */}
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {PERCENTS.map((percent) => {
          const level = percent / 100;
          const lit = isLit(level, value);
          return (
            <Pressable
              key={percent}
              // The tap comes after the change, so the effects-volume stepper
              // sounds at the volume just chosen (and stays silent at 0).
              onPress={() => {
                onChange(level);
                sfx('tap');
              }}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${percent}`}
              style={{
                flex: 1,
                height: 48,
                borderRadius: 10,
                padding: 4,
                justifyContent: 'flex-end',
                backgroundColor: 'rgba(17,27,74,0.7)',
                borderWidth: 1,
                borderColor: lit ? colors.turquoise : 'rgba(200,164,92,0.35)',
              }}
            >
              <View
                testID={`stepper-bar-${percent}`}
                style={{
                  height: stepperBarHeight(percent),
                  borderRadius: 4,
                  backgroundColor: lit ? colors.turquoise : 'rgba(255,255,255,0.12)',
                }}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
