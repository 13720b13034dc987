export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

/** Where the tapped control stands, for sheets that open beside it. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  title?: string;
  files?: ShareFile[];
  anchor?: ShareAnchor | null;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareImage(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome>;
  /** The full sheet: files with their type and name, the text, its subject and title, and the anchor. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
