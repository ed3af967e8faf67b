import type { ReactNode } from "react";

export interface CheckFieldProps {
  label: string;
  text?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A check box with its label and an explanation under it. */
export function CheckField({ label, text, checked, onChange }: CheckFieldProps) {
  return (
    <label className="settings-check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span>
        <strong>{label}</strong>
        {text !== undefined && <small>{text}</small>}
      </span>
    </label>
  );
}
