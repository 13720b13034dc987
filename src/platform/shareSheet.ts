export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareImage(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome>;
}
