// How selected formula content is copied: a name and a converter of the selected source.
export class MathCopyFormat {
  constructor(
    readonly name: string,
    readonly convert: (selected: string, whole: boolean) => string,
  ) {}

  /** The LaTeX source as it stands. */
  static readonly latex = new MathCopyFormat('latex', (selected) => selected);

  toString(): string {
    return `MathCopyFormat.${this.name}`;
  }
}
