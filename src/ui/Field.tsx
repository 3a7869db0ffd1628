import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { fieldStyles } from './fieldStyles';
import { palette } from './palette';

export type FieldProps = {
  /** The caption above the input, also its accessibility name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  multiline?: boolean;
  /** Read-only and faded. */
  disabled?: boolean;
  /** The keyboard's Enter key: a one-line form's submit. */
  onSubmit?: () => void;
  /** This field's refusal, drawn under it; the screen announces it. */
  error?: string;
};

/** The labelled text field of every screen; it capitalises nothing unless told. */
export function Field({
  label,
  value,
  onChange,
  secure = false,
  placeholder = '',
  keyboardType = 'default',
  autoCapitalize = 'none',
  maxLength,
  multiline = false,
  disabled = false,
  onSubmit,
  error = '',
}: FieldProps) {
  return (
    <View style={[fieldStyles.wrap, disabled && fieldStyles.faded]}>
      <Text style={fieldStyles.title}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry={secure}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        multiline={multiline}
        editable={!disabled}
        onSubmitEditing={onSubmit}
        style={[
          fieldStyles.input,
          multiline && fieldStyles.multiline,
          disabled && fieldStyles.readOnly,
          error !== '' && fieldStyles.invalid,
        ]}
      />
      {error !== '' && <Text style={fieldStyles.error}>{error}</Text>}
    </View>
  );
}
