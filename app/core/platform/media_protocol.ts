// What the page and the media worker say to each other.
export type MediaRequest =
  | { readonly id: number; readonly op: 'get'; readonly url: string }
  | { readonly id: number; readonly op: 'size' }
  | { readonly id: number; readonly op: 'clear' };

export interface MediaReply {
  readonly id: number;
  readonly ok: boolean;
  readonly value: Blob | number | boolean | undefined;
  readonly error?: string;
}

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
export type MediaOp = Distribute<MediaRequest>;
