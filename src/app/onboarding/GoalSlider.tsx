// A range with a precise number box beside it; the box reports only numbers within the range.
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from "react";

export interface GoalSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  display: ReactNode;
  hint?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
}

/** The box's text as a number within the bounds, or null when it is not one. */
export function readPreciseValue(text: string, min: number, max: number): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

export function GoalSlider({ label, value, min, max, step, onChange, display, hint, left, right }: GoalSliderProps) {
  const rangeId = useId();
  const [text, setText] = useState(String(value));

  useEffect(() => {
    // Follows the range; a text that already reads as this value is left as typed.
    setText((current) => (readPreciseValue(current, min, max) === value ? current : String(value)));
  }, [value, min, max]);

  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  return (
    <section className="goal-slider">
      <div className="goal-slider-top">
        <label htmlFor={rangeId}>{label}</label>
        <output htmlFor={rangeId}>{display}</output>
      </div>
      <input
        id={rangeId}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        style={{ "--goal-fill": `${fill}%` } as CSSProperties}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <div className="goal-slider-ends" aria-hidden="true">
        <span>{left}</span>
        <span>{right}</span>
      </div>
      <div className="goal-slider-bottom">
        {hint !== undefined && <small className="field-hint">{hint}</small>}
        <input
          className="goal-slider-precise"
          type="number"
          title="Ajuste preciso"
          aria-label={`Ajuste preciso: ${label}`}
          min={min}
          max={max}
          step={step}
          required
          value={text}
          onChange={(event) => {
            const next = event.target.value;
            setText(next);
            const number = readPreciseValue(next, min, max);
            if (number !== null) onChange(number);
          }}
          onBlur={() => {
            if (readPreciseValue(text, min, max) === null) setText(String(value));
          }}
        />
      </div>
    </section>
  );
}
