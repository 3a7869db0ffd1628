import { BaseButton } from '../ui/Button';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  secondary?: boolean;
};

/** The venue screens' button: filled unless `secondary`, faded and inert when disabled. */
export function Button({ label, onPress, disabled = false, secondary = false }: ButtonProps) {
  return <BaseButton label={label} onPress={onPress} disabled={disabled} secondary={secondary} />;
}
