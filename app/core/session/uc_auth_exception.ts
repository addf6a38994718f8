/** A failed user-centre sign-in step; the text is already translated. */
export class UcAuthException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'UcAuthException';
  }
}
