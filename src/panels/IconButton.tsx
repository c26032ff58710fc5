import buttons from "./Button.module.css";
import { Icon } from "./Icon";

export interface IconButtonProps {
  icon: string;
  /** Accessible name; also the tooltip unless `title` says otherwise. */
  label: string;
  title?: string;
  disabled?: boolean;
  className?: string;
  onClick?: () => void;
}

/** A round button that shows only an icon and carries its name for assistive technology. */
export function IconButton({ icon, label, title, disabled, className, onClick }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ?? buttons.iconButton}
      aria-label={label}
      title={title ?? label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} />
    </button>
  );
}
