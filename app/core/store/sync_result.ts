/** The outcome of one synchronisation. */
export class SyncResult {
  constructor(
    /** the service ordered a sign-out during the synchronisation */
    readonly kicked: boolean,
    /** the notice to show, possibly empty */
    readonly message: string,
  ) {}
}
