import { BaseField } from '../ui/Field';

export type FieldProps = {
  title: string;
  value: string;
  onChange: (text: string) => void;
  /** The longest text the server keeps for this field. */
  maxLength?: number;
};

/** The entry screens' one-line field: codes are typed as they are, never capitalised. */
export function Field({ title, value, onChange, maxLength }: FieldProps) {
  return (
    <BaseField
      title={title}
      value={value}
      onChange={onChange}
      autoCapitalize="none"
      maxLength={maxLength}
    />
  );
}
