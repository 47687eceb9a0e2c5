/** Names the screen and the item of an image; used only in the log entry of a failed image. */
export interface ImageLogContext {
  componentName: string;
  /** Banners of the main tab: 1 to 11. */
  banner?: number;
  /** Product details: which of its images. */
  type?: 'mainProduct' | 'similarProduct';
  /** The record the image belongs to. */
  item?: unknown;
}
