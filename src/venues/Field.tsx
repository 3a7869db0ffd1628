import { BaseField } from '../ui/Field';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The decimal keypad instead of the text keyboard. */
  number?: boolean;
  multiline?: boolean;
  /** The longest text the server keeps for this field. */
  maxLength?: number;
};

/** The venue screens' field, its caption also the input's accessibility name. */
export function Field({
  label,
  value,
  onChange,
  number = false,
  multiline = false,
  maxLength,
}: FieldProps) {
  return (
    <BaseField
      title={label}
      value={value}
      onChange={onChange}
      keyboardType={number ? 'decimal-pad' : 'default'}
      autoCapitalize="sentences"
      multiline={multiline}
      maxLength={maxLength}
    />
  );
}
