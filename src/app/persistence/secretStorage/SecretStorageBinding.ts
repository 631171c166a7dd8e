/** Keeps named secrets out of the persisted image: the image holds only what `seal` gives. */
export interface SecretStorageBinding {
  /**
   * Gives the text that stands in the image for the secret `plain`. `replacing` is what the stored
   * image holds for it now; a binding that keeps the secret outside the image keeps it apart from
   * that, so the stored image stays whole until the next one is written.
   */
  seal(name: string, plain: string, replacing?: string): Promise<string>;
  /** Gives back the secret that `seal` stood in for; fails when it cannot. */
  open(name: string, sealed: string): Promise<string>;
  /** Drops whatever is kept for the secret outside the image, except what `kept` stands for. */
  forget(name: string, kept?: string): Promise<void>;
}
