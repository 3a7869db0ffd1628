import { BaseField } from '../ui/Field';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** 150 characters unless the screen gives another limit. */
  maxLength?: number;
  multiline?: boolean;
};

/** The help desk's labelled field; its caption is also the input's accessibility name. */
export function Field({ label, value, onChange, maxLength = 150, multiline = false }: FieldProps) {
  return (
    <BaseField
      title={label}
      value={value}
      onChange={onChange}
      maxLength={maxLength}
      multiline={multiline}
      autoCapitalize="sentences"
    />
  );
}
