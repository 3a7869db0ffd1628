import type { KeyboardTypeOptions } from 'react-native';

import { BaseField } from '../../ui/Field';

export type LabelProps = {
  title: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  onSubmit?: () => void;
  /** The longest text the server keeps for this field. */
  maxLength?: number;
};

/** The shell's one-line text field with its title as caption and accessibility label. */
export function Label({
  title,
  value,
  onChange,
  secure = false,
  placeholder = '',
  keyboardType = 'default',
  onSubmit,
  maxLength,
}: LabelProps) {
  return (
    <BaseField
      title={title}
      value={value}
      onChange={onChange}
      secure={secure}
      placeholder={placeholder}
      keyboardType={keyboardType}
      autoCapitalize="none"
      onSubmit={onSubmit}
      maxLength={maxLength}
    />
  );
}
