import { iconPath } from "../render/icon-paths";

/** A named stroke icon in the current text colour; an unknown name draws an empty square. */
export function Icon({ name, size = 22 }: { name: string; size?: number }) {
  const d = iconPath(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}
