/** One published homework picture; all three addresses are absolute. */
export interface HomeworkImage {
  /** Small picture for tiles and the carousel. */
  readonly thumbUrl: string;
  /** Large picture for the viewer. */
  readonly previewUrl: string;
  /** Full picture, downloaded when saving; it also identifies the picture. */
  readonly originalUrl: string;
  /** Creation time of the homework item, exactly as the back end sent it. */
  readonly createdAt: string;
}
