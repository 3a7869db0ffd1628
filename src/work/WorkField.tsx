import { View } from 'react-native';

import { BaseField } from '../ui/Field';
import { workStyles } from './workStyles';

export type WorkFieldProps = {
  label: string;
  value: string | undefined;
  onChange: (text: string) => void;
  maxLength?: number;
  multiline?: boolean;
  /** The number pad instead of the text keyboard. */
  number?: boolean;
  /** Read-only and faded. */
  disabled?: boolean;
};

/** The work centre's field: sentences capitalised, at most 5000 characters unless told. */
export function WorkField({
  label,
  value,
  onChange,
  maxLength = 5000,
  multiline = false,
  number = false,
  disabled = false,
}: WorkFieldProps) {
  return (
    <View style={disabled ? workStyles.faded : undefined}>
      <BaseField
        title={label}
        value={value ?? ''}
        onChange={onChange}
        maxLength={maxLength}
        multiline={multiline}
        keyboardType={number ? 'number-pad' : 'default'}
        autoCapitalize="sentences"
        editable={!disabled}
      />
    </View>
  );
}
