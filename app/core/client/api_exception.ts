/** The one failure of the service client: a code and a text ready to show. */
export class ApiException extends Error {
  constructor(readonly code: number, readonly msg: string) {
    super(msg);
    this.name = 'ApiException';
  }
}
