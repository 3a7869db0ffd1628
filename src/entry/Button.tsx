import { BaseButton } from '../ui/Button';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
};

/** The entry screens' button: primary (filled accent) unless `secondary`. */
export function Button({ label, onPress, secondary = false, disabled = false }: ButtonProps) {
  return <BaseButton label={label} onPress={onPress} secondary={secondary} disabled={disabled} />;
}
