/** One SET holiday as the service publishes it; both texts are shown as they come. */
export interface Holiday {
  readonly date: string;
  /** The name or description of the holiday. */
  readonly content: string;
}
