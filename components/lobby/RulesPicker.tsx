import { View } from 'react-native';
import { PRESETS, type PresetId, type VariantId } from '../../engine';
import { t } from '../../ui';
import { Chip } from './Chip';

/** The variants a table can be made with, in the order they are offered. */
export const PICKER_VARIANTS: readonly VariantId[] = ['hokm4', 'hokm2', 'hokm3'];

export type RulesPickerProps = {
  variant: VariantId;
  presetId?: string | null;
  onChange: (variant: VariantId, presetId: PresetId) => void;
};

const row = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: 8,
} as const;

/** Two rows of chips choosing a table's variant and preset; both always reach onChange. */
export function RulesPicker({ variant, presetId, onChange }: RulesPickerProps) {
  const preset = (presetId ?? 'classic') as PresetId;
  return (
    <View style={{ gap: 8 }} testID="rules-picker">
      <View style={row}>
        {PICKER_VARIANTS.map((v) => (
          <Chip
            key={v}
            testID={`variant-${v}`}
            label={t(`bots.${v}`)}
            active={v === variant}
            onPress={() => onChange(v, preset)}
          />
        ))}
      </View>
      <View style={row}>
        {PRESETS.map((p) => (
          <Chip
            key={p.id}
            testID={`preset-${p.id}`}
            label={p.nameFa}
            active={p.id === preset}
            onPress={() => onChange(variant, p.id)}
          />
        ))}
      </View>
    </View>
  );
}
