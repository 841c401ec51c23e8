/** What both platforms' brand image take. */
export type BrandImageProps = {
  readonly size: number;
  /** The accessible name; none when the brand name is written beside it. */
  readonly label?: string;
};
