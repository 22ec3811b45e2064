/** A picture to hand to the share sheet with the link. */
export interface SharedPicture {
  bytes: Uint8Array;
  name: string;
  type: string;
}

export interface ShareContent {
  title: string;
  text: string;
  /** An absolute address. */
  url: string;
  picture?: SharedPicture;
}

/**
 * What became of a share: "shared" when the phone's share sheet took it, "copied" when there is no share
 * sheet and the link was copied instead, "cancelled" when the user closed the sheet, "unavailable" when
 * neither sharing nor copying is possible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** The phone's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
