/** Handles one press of the hardware back button; true consumes it. */
export type BackListener = () => boolean;

export type BackButton = {
  /**
   * Offers every press to the newest listener first, stopping at the first that
   * consumes it. Answers the function that removes the listener.
   */
  listen(listener: BackListener): () => void;
};
