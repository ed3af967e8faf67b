// Drops the pixel ratio once when the view cannot keep up: more than 25 of the first 80 frames the
// loop draws came over 65 ms after the one before.
export class FrameQuality {
  private frames = 0;
  private slow = 0;
  /** Set when the loop (re)starts: the wait before its first frame says nothing of the drawing. */
  private fresh = true;

  restart(): void {
    this.fresh = true;
  }

  /** Counts a drawn frame; true when the pixel ratio should drop to 1 now. */
  drawn(dt: number, pixelRatio: number): boolean {
    const counted = !this.fresh;
    this.fresh = false;
    this.frames++;
    if (counted && dt > 65) this.slow++;
    if (this.frames !== 80) return false;
    this.frames = -100_000;
    return this.slow > 25 && pixelRatio > 1;
  }

  /** Whether this frame is one of every thirty, when the diagnostics are written. */
  get diagnosticFrame(): boolean {
    return this.frames % 30 === 0;
  }
}
