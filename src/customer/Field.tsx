import { BaseField } from '../ui/Field';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The numeric keypad instead of the text keyboard. */
  number?: boolean;
  /** The longest text the server keeps for this field. */
  maxLength?: number;
};

/** The customer screens' one-line field; its caption is also the input's accessibility name. */
export function Field({ label, value, onChange, number = false, maxLength }: FieldProps) {
  return (
    <BaseField
      title={label}
      value={value}
      onChange={onChange}
      keyboardType={number ? 'numeric' : 'default'}
      autoCapitalize="none"
      maxLength={maxLength}
    />
  );
}
