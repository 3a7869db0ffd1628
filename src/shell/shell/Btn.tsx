import { BaseButton } from '../../ui/Button';

export type BtnProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
};

/** The shell's button: primary (filled accent) unless `secondary`. */
export function Btn({ label, onPress, secondary = false, disabled = false }: BtnProps) {
  return <BaseButton label={label} onPress={onPress} secondary={secondary} disabled={disabled} />;
}
