/** Keeps named secrets out of the persisted image: the image holds only what `seal` gives. */
export interface SecretStorage {
  /** Gives the text that stands in the image for the secret `plain`. */
  seal(name: string, plain: string): Promise<string>;
  /** Gives back the secret that `seal` stood in for; fails when it cannot. */
  open(name: string, sealed: string): Promise<string>;
  /** Drops whatever is kept for the secret outside the image. */
  forget(name: string): Promise<void>;
}
