import { BaseButton } from '../ui/Button';

export type WorkButtonProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
};

/** The work centre's button: filled unless `secondary`, faded and inert when disabled. */
export function WorkButton({
  label,
  onPress,
  secondary = false,
  disabled = false,
}: WorkButtonProps) {
  return <BaseButton label={label} onPress={onPress} secondary={secondary} disabled={disabled} />;
}
