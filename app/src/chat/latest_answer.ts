// Searches may overlap: only the answer to the last one asked may fill the list.

/** Hands out tickets; `isLatest(ticket)` is true only for the most recent one. */
export class LatestRequest {
  private last = 0;

  next(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
