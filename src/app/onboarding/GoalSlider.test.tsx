/*
 * Checks the reading of the precise box's text against its bounds, then the rendered pair of range
 * and number box. The pair is controlled, so a small stateful parent feeds each reported value
 * back, while a spy called just before that state update records what was reported.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { GoalSlider, readPreciseValue } from "./GoalSlider.js";

afterEach(cleanup);

function Harness({ onChange }: { onChange: (n: number) => void }) {
  const [value, setValue] = useState(120);
  return (
    <GoalSlider
      label="Meta"
      value={value}
      min={1}
      max={1440}
      step={1}
      display={`${value} min`}
      onChange={(n) => {
        onChange(n);
        setValue(n);
      }}
    />
  );
}

// Both bounds belong to the range; the numbers just outside it, blank text and non-finite values
// read as null.
test.each<[string, number | null]>([
  ["1440", 1440],
  ["1", 1],
  ["0", null],
  ["1441", null],
  ["", null],
  ["  ", null],
  ["abc", null],
  ["Infinity", null],
])("the precise text %j reads as %s", (text, value) => {
  expect(readPreciseValue(text, 1, 1440)).toBe(value);
});

test("the precise box reports numbers in range, ignores others and restores the value on blur", () => {
  const onChange = vi.fn();
  render(<Harness onChange={onChange} />);
  const box = screen.getByRole("spinbutton", { name: "Ajuste preciso: Meta" }) as HTMLInputElement;
  const range = screen.getByRole("slider", { name: "Meta" }) as HTMLInputElement;
  expect(box.title).toBe("Ajuste preciso");
  fireEvent.change(box, { target: { value: "1440" } });
  expect(onChange).toHaveBeenLastCalledWith(1440);
  expect(screen.getByText("1440 min")).toBeTruthy();
  expect(range.value).toBe("1440");
  fireEvent.change(box, { target: { value: "2000" } });
  // Still one call: 2000 is above 1440, so it stays visible as text but is not reported, and the
  // blur below brings back 1440.
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(box.value).toBe("2000");
  fireEvent.blur(box);
  expect(box.value).toBe("1440");
  fireEvent.change(box, { target: { value: "" } });
  fireEvent.blur(box);
  expect(box.value).toBe("1440");
  // The range moves the box along.
  fireEvent.change(range, { target: { value: "45" } });
  expect(onChange).toHaveBeenLastCalledWith(45);
  expect(box.value).toBe("45");
  // The filled share is (45 - 1) / (1440 - 1), about 3.06%, measured from the minimum and not from
  // zero.
  expect(range.style.getPropertyValue("--goal-fill")).toBe(`${(44 / 1439) * 100}%`);
});
