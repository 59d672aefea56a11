/** A thread prefix offered by the create-thread page, built from an entry of "assets/prefix.json". */
export class Prefix {
  constructor(
    public prefixId?: number,
    public name?: string,
  ) {}
}
