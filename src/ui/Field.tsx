import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { fieldStyles } from './fieldStyles';
import { palette } from './palette';

export type BaseFieldProps = {
  title: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  multiline?: boolean;
  editable?: boolean;
  /** The keyboard's Enter key: a one-line form's submit. */
  onSubmit?: () => void;
  /** This field's refusal, drawn under it; the screen announces it. */
  error?: string;
};

/** The labelled text field every screen group builds its own `Field` on. */
export function BaseField({
  title,
  value,
  onChange,
  secure = false,
  placeholder = '',
  keyboardType = 'default',
  autoCapitalize = 'none',
  maxLength,
  multiline = false,
  editable = true,
  onSubmit,
  error = '',
}: BaseFieldProps) {
  return (
    <View style={fieldStyles.wrap}>
      <Text style={fieldStyles.title}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        value={value}
        onChangeText={onChange}
        secureTextEntry={secure}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedLight}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        multiline={multiline}
        editable={editable}
        onSubmitEditing={onSubmit}
        style={[
          fieldStyles.input,
          multiline && fieldStyles.multiline,
          !editable && fieldStyles.readOnly,
          error !== '' && fieldStyles.invalid,
        ]}
      />
      {error !== '' && <Text style={fieldStyles.error}>{error}</Text>}
    </View>
  );
}
