import { BaseField } from '../ui/Field';

export type FieldProps = {
  title: string;
  value: string;
  onChange: (text: string) => void;
};

/** The entry screens' one-line field: codes are typed as they are, never capitalised. */
export function Field({ title, value, onChange }: FieldProps) {
  return <BaseField title={title} value={value} onChange={onChange} autoCapitalize="none" />;
}
