import { Volume2, VolumeX } from "lucide-react";
import { soundToggleLabels } from "./timer-figures.js";

/** `held` marks the toggle unavailable while keeping the keyboard focus on it; its owner ignores the press. */
export function SoundToggle({ on, disabled, held, onToggle }: { on: boolean; disabled?: boolean; held?: boolean; onToggle: () => void }) {
  const { name, title } = soundToggleLabels(on);
  const Icon = on ? Volume2 : VolumeX;
  return (
    <button type="button" className="icon-button sound-toggle" aria-label={name} title={title} aria-pressed={on} aria-disabled={held || undefined} disabled={disabled} onClick={onToggle}>
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}
