// A page-side recorder of the chime's notes, for tests that listen to the block chime.

declare const window: Window & typeof globalThis & { __notes: number[] };

/** Runs in the page before its code: counts the oscillators the chime starts, by frequency, in `window.__notes`. */
export function recordNotes() {
  const notes: number[] = [];
  window.__notes = notes;
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    override createOscillator(): OscillatorNode {
      const oscillator = super.createOscillator();
      const start = oscillator.start.bind(oscillator);
      oscillator.start = (when?: number) => {
        notes.push(Math.round(oscillator.frequency.value * 100) / 100);
        start(when);
      };
      return oscillator;
    }
  };
}
