// Answers of the core arrive in any order. An answer is applied only when no read of the same
// target that started later has been applied already; the order is that of the requests, since
// the lectures' own times can go back with the clock.
export class AnswerOrder {
  private started = 0;
  private readonly applied = new Map<string, number>();

  /** Numbers a request. */
  begin(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the answer of request `ticket` for `target` may be applied; marks it applied if so. */
  accept(target: string, ticket: number): boolean {
    if ((this.applied.get(target) ?? 0) > ticket) return false;
    this.applied.set(target, ticket);
    return true;
  }
}
