import { Volume2, VolumeX } from "lucide-react";
import { soundToggleLabels } from "./timer-figures.js";

export function SoundToggle({ on, disabled, onToggle }: { on: boolean; disabled?: boolean; onToggle: () => void }) {
  const { name, title } = soundToggleLabels(on);
  const Icon = on ? Volume2 : VolumeX;
  return (
    <button type="button" className="icon-button sound-toggle" aria-label={name} title={title} aria-pressed={on} disabled={disabled} onClick={onToggle}>
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}
