/*
 * Renders the small shared components into a test DOM and checks what a user or a stylesheet
 * depends on: accessible names, marker classes, sizes and the optional parts that must be absent.
 * Tables of cases cover the number handling of the streak badge and the progress bar, with their
 * edge values. Callbacks are replaced by spies, and nothing feeds their results back into the
 * props, so a component keeps its first props unless a test rerenders it.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BrandSymbol } from "./BrandSymbol.js";
import { Card } from "./Card.js";
import { DayPicker } from "./DayPicker.js";
import { EmptyState } from "./EmptyState.js";
import { Field } from "./Field.js";
import { Metric } from "./Metric.js";
import { PageHeader } from "./PageHeader.js";
import { PerfectStreakBadge } from "./PerfectStreakBadge.js";
import { ProgressBar } from "./ProgressBar.js";
import { StreakFlame } from "./StreakFlame.js";
import { Wordmark } from "./Wordmark.js";

// Unmounts after each test; a leftover badge or image would make the single-match queries of the
// next test fail.
afterEach(cleanup);

describe("PerfectStreakBadge", () => {
  // The unit follows the floored number, so 2.7 reads as 2 días. Infinity counts as empty rather
  // than as a huge streak, and 12500 checks the Spanish dot between thousands.
  test.each([
    [1, "1", "día", "is-active"],
    [0, "0", "días", "is-empty"],
    [2, "2", "días", "is-active"],
    [2.7, "2", "días", "is-active"],
    [-3, "0", "días", "is-empty"],
    [Number.NaN, "0", "días", "is-empty"],
    [Number.POSITIVE_INFINITY, "0", "días", "is-empty"],
    [12500, "12.500", "días", "is-active"],
  ])("%s days shows %s %s", (days, shown, unit, look) => {
    render(<PerfectStreakBadge days={days} />);
    // The aria-label replaces the button's visible text as its name, so this query checks the
    // whole spoken sentence.
    const badge = screen.getByRole("button", { name: `Racha perfecta: ${shown} ${unit}. Ver hábitos y rachas` });
    expect(badge.classList.contains(look)).toBe(true);
    expect(badge.title).toBe("Ver tu racha perfecta");
    expect(badge.querySelector("strong")?.textContent).toBe(shown);
    // The count and the caption are neighbouring spans with no space between them in the markup,
    // which is why the expected text runs together.
    expect(badge.textContent).toBe(`${shown} ${unit}racha perfecta`);
  });

  test("the compact badge has its class and a smaller flame; a click reaches onClick", () => {
    const onClick = vi.fn();
    render(<PerfectStreakBadge days={4} compact onClick={onClick} />);
    const badge = screen.getByRole("button");
    // Compares the whole string, so the order in which the classes are joined matters here.
    expect(badge.className).toBe("perfect-streak-badge is-compact is-active");
    expect(badge.querySelector("svg.streak-flame")?.getAttribute("width")).toBe("31");
    fireEvent.click(badge);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe("DayPicker", () => {
  test("shows the chosen days pressed, Monday first, and appends a new day at the end", () => {
    const onChange = vi.fn();
    // The days are given out of order on purpose: the buttons must still follow the week, while
    // the value sent back keeps the caller's order.
    render(<DayPicker days={[3, 1]} onChange={onChange} />);
    const group = screen.getByRole("group", { name: "Días de estudio previstos" });
    const buttons = within(group).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["L", "M", "X", "J", "V", "S", "D"]);
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"]);
    // Day 1 is Monday and day 3 is Wednesday, so L and X are pressed although the prop lists 3
    // first.
    expect(buttons.filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.textContent)).toEqual(["L", "X"]);
    expect(buttons[2]!.classList.contains("selected")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Viernes" }));
    expect(onChange).toHaveBeenLastCalledWith([3, 1, 5]);
    fireEvent.click(screen.getByRole("button", { name: "Lunes" }));
    // The result is [3] and not [3, 5]: the spy never updates the prop, so this click starts again
    // from [3, 1] and takes the 1 out.
    expect(onChange).toHaveBeenLastCalledWith([3]);
  });

  test("a label of its own names the group", () => {
    render(<DayPicker days={[]} onChange={() => undefined} label="Días del hábito" />);
    expect(screen.getByRole("group", { name: "Días del hábito" })).toBeTruthy();
  });
});

describe("ProgressBar", () => {
  // The width keeps the decimals while the announced value is rounded: 42.6 draws 42.6% and says
  // 43. Infinity is not finite, so 5 / 0 draws an empty bar, whereas 150 is finite and is cut to
  // 100.
  test.each([
    [42.6, "43", "42.6%"],
    [0 / 0, "0", "0%"],
    [5 / 0, "0", "0%"],
    [-10, "0", "0%"],
    [150, "100", "100%"],
  ])("%s draws %s", (value, now, width) => {
    render(<ProgressBar value={value} />);
    const bar = screen.getByRole("progressbar", { name: "Progreso" });
    expect([bar.getAttribute("aria-valuemin"), bar.getAttribute("aria-valuemax"), bar.getAttribute("aria-valuenow")]).toEqual(["0", "100", now]);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  test("slides to a new width unless the move is too small to see", () => {
    const { rerender } = render(<ProgressBar value={10} />);
    const fill = () => screen.getByRole("progressbar").firstElementChild as HTMLElement;
    // Each step is compared with the width drawn just before it, not with the first one. From
    // 10.028 to 25 the bar slides, a second 25 is a move of 0, 24.95 is a move of 0.05 and stays
    // under the 0.1 limit, and 12 slides again. An empty string means that no inline transition is
    // set, which leaves the stylesheet's own in force.
    const steps: [number, string][] = [
      [10.014, "none"],
      [10.028, "none"],
      [25, ""],
      [25, "none"],
      [24.95, "none"],
      [12, ""],
    ];
    for (const [value, transition] of steps) {
      rerender(<ProgressBar value={value} />);
      // The value is put on both sides so that a failure shows which step it belongs to.
      expect([value, fill().style.transition]).toEqual([value, transition]);
    }
  });
});

describe("brand marks", () => {
  test("the symbol is decorative without a label and an image named by one", () => {
    const { container } = render(
      <>
        <BrandSymbol />
        <BrandSymbol size={37} label="Orvane" />
      </>,
    );
    // Document order matches the order of rendering, so the unlabelled symbol comes first.
    const [plain, named] = [...container.querySelectorAll("svg.brand-symbol")];
    expect(plain!.getAttribute("aria-hidden")).toBe("true");
    expect(plain!.getAttribute("width")).toBe("32");
    expect(plain!.getAttribute("focusable")).toBe("false");
    // Role queries skip aria-hidden elements, so finding exactly one image also shows that the
    // plain symbol stays out of the accessibility tree.
    expect(screen.getByRole("img", { name: "Orvane" })).toBe(named);
    expect(named!.getAttribute("width")).toBe("37");
  });

  // The match is on particular spellings, not on the colour itself: #FAFAF9 is accepted in both
  // cases, but #FFF and the keyword white are not.
  test.each([
    ["#fff", true],
    ["#ffffff", true],
    ["#FAFAF9", true],
    ["#fafaf9", true],
    ["#FFF", false],
    ["white", false],
    ["#171717", false],
  ])("colour %s turns the symbol white: %s", (color, white) => {
    const { container } = render(<BrandSymbol color={color} />);
    expect(container.querySelector("svg")!.classList.contains("is-white")).toBe(white);
  });

  test("the flame keeps the 64 × 76 proportion and is dimmed unless active", () => {
    const { container } = render(
      <>
        <StreakFlame size={64} />
        <StreakFlame active label="Racha activa" />
      </>,
    );
    const [idle, active] = [...container.querySelectorAll("svg.streak-flame")];
    // At size 64 the height is 64 × 76 / 64 = 76, so the drawing is at its natural scale and the
    // numbers are whole.
    expect([idle!.getAttribute("width"), idle!.getAttribute("height")]).toEqual(["64", "76"]);
    expect(idle!.classList.contains("is-active")).toBe(false);
    expect(active!.classList.contains("is-active")).toBe(true);
    expect(screen.getByRole("img", { name: "Racha activa" })).toBe(active);
  });

  test("the wordmark says Orvane at the given width", () => {
    render(<Wordmark width={167} />);
    const img = screen.getByRole("img", { name: "Orvane" }) as HTMLImageElement;
    // The source must be an inline PNG, so the mark needs no request of its own.
    expect([img.width, img.src.startsWith("data:image/png;base64,")]).toEqual([167, true]);
  });
});

describe("page header and card", () => {
  test("a full header has its marker classes, its first-level heading and its slots", () => {
    const { container } = render(<PageHeader eyebrow="Hoy" title="Inicio" description="Tu día" action={<button>Nuevo</button>} companion={<span>Orvi</span>} />);
    const header = container.querySelector(".page-header")!;
    expect(header.className).toBe("page-header has-companion");
    expect(header.querySelector(".page-heading-copy h1")?.textContent).toBe("Inicio");
    // Size 19 is chosen by the header, not by the symbol, whose own default is 32.
    expect(header.querySelector(".page-eyebrow svg.brand-symbol")?.getAttribute("width")).toBe("19");
    expect(header.querySelector(".header-actions")?.textContent).toBe("Nuevo");
  });

  test("a bare header has none of the optional parts", () => {
    const { container } = render(<PageHeader title="Ajustes" />);
    const header = container.querySelector(".page-header")!;
    expect(header.className).toBe("page-header");
    // One selector covers the wrappers of the four optional slots, since an empty wrapper left in
    // place could still take up room in the layout.
    expect(header.querySelectorAll(".page-eyebrow, .page-description, .header-actions, .page-header-companion")).toHaveLength(0);
  });

  // The header row depends on a title or an eyebrow. An action by itself does not open one.
  test.each([
    ["a title", { title: "Resumen" }, true],
    ["an eyebrow", { eyebrow: "Semana" }, true],
    ["only an action", { action: <button>Ver</button> }, false],
  ])("a card with %s draws a header row or not", (_case, props, header) => {
    const { container } = render(
      <Card className="extra" {...props}>
        <p>Contenido</p>
      </Card>,
    );
    const card = container.querySelector("section.card.extra")!;
    expect(card.querySelector(".card-header") !== null).toBe(header);
    expect(card.textContent).toContain("Contenido");
    // In the action-only case the button is not drawn anywhere, so a caller that wants an action
    // must also give a title or an eyebrow.
    expect(card.textContent?.includes("Ver")).toBe(false);
  });
});

describe("field, metric and empty state", () => {
  test("one label encloses the text, the control and the hint", () => {
    render(
      <Field label="Nombre" hint="Como quieras que te llame Orvi">
        <input />
      </Field>,
    );
    // The input has no id or aria-label; it gets its name from the enclosing label alone. The
    // pattern is loose because the hint sits inside the same label and may become part of the
    // name.
    const input = screen.getByRole("textbox", { name: /Nombre/ });
    const label = input.closest("label.field")!;
    expect(label.firstElementChild?.textContent).toBe("Nombre");
    expect(screen.getByText("Como quieras que te llame Orvi").className).toBe("field-hint");
  });

  test("a metric shows label, value and detail only when given", () => {
    const { container } = render(<Metric label="Hoy" value="1 h 30 min" />);
    expect(container.querySelector(".metric-value")?.textContent).toBe("1 h 30 min");
    // The wrapper itself must be missing, not just empty.
    expect(container.querySelector(".metric-detail")).toBeNull();
  });

  test("an empty state shows the symbol, its third-level heading and its action", () => {
    render(<EmptyState title="Sin tareas" description="Añade la primera." action={<button>Añadir</button>} />);
    // The level is part of the contract: an empty state sits inside cards whose titles are
    // second-level headings.
    expect(screen.getByRole("heading", { level: 3, name: "Sin tareas" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Añadir" })).toBeTruthy();
  });
});
