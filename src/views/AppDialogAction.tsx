import { use } from 'react';
import { DialogStyleContext } from './dialogStyle';
import './dialog.css';

export interface AppDialogActionProps {
  label: string;
  onPress: () => void;
  /** The emphasised action (bold on iOS). */
  isDefault?: boolean;
  /** An action that destroys or discards (red on iOS). */
  isDestructive?: boolean;
}

/** A button for the action row of `AppDialog`, styled like the dialog around it. */
export function AppDialogAction({
  label,
  onPress,
  isDefault = false,
  isDestructive = false,
}: AppDialogActionProps) {
  const style = use(DialogStyleContext);
  const classes = ['vk-dialog-action', `vk-dialog-action--${style}`];
  if (isDefault) classes.push('vk-dialog-action--default');
  if (isDestructive) classes.push('vk-dialog-action--destructive');
  return (
    <button type="button" className={classes.join(' ')} onClick={onPress}>
      {label}
    </button>
  );
}
