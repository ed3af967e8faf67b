// The card's four looks, by milestone, and the greys given to subjects in the pie.
export interface CardEdition {
  name: string;
  /**
   * Shown as the badge beside the print time, while name holds the longer title.
   */
  short: string;
  bg: string;
  panel: string;
  ink: string;
  muted: string;
  line: string;
  accent: string;
}

export const cardEditions: Readonly<Record<0 | 10 | 30 | 100, CardEdition>> = {
  0: { name: "Cada día cuenta", short: "Diaria", bg: "#f6f6f6", panel: "#ffffff", ink: "#171717", muted: "#717171", line: "#dedede", accent: "#171717" },
  10: { name: "Brote · Edición 10", short: "Brote", bg: "#f7f9ff", panel: "#ffffff", ink: "#171717", muted: "#6c6c6c", line: "#bdd3ff", accent: "#3979ef" },
  30: { name: "Raíces · Edición 30", short: "Raíces", bg: "#282828", panel: "#353535", ink: "#fafafa", muted: "#bbbbbb", line: "#555555", accent: "#8db6ff" },
  100: { name: "Leyenda · Edición 100", short: "Leyenda", bg: "#101010", panel: "#202020", ink: "#ffffff", muted: "#bbbbbb", line: "#6b98f1", accent: "#b3ceff" },
};

/**
 * The cast only satisfies the compiler; a milestone without an entry, such as 20, finds undefined
 * at run time and falls back to the edition for 0.
 */
export function editionFor(milestone: number): CardEdition {
  return cardEditions[milestone as 0 | 10 | 30 | 100] ?? cardEditions[0];
}

export const cardSubjectShades = [
  "#1c1c1c", "#787878", "#b5b5b5", "#4b4b4b", "#d5d5d5", "#969696", "#626262", "#e5e5e5", "#333333",
] as const;

/**
 * Shades repeat once the list is used up: with nine entries, index 9 gets the first one again. The
 * index must be a whole number from 0 upwards.
 */
export function subjectShade(index: number): string {
  return cardSubjectShades[index % cardSubjectShades.length];
}
