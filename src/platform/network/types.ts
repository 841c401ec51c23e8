/** Cancels a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Called with nothing: the device has network again. */
export type ReconnectListener = () => void;

/** Whether the device can reach the network, as far as the platform has told. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device goes from no network to network: not for the state it
   * starts in, and not again while it stays connected (repeated or changed details, a hand-over
   * from one network to another without a gap).
   */
  onReconnect(listener: ReconnectListener): Unsubscribe;
  /**
   * False only while the platform says there is no network; true while it says there is, and
   * before it has said anything (trying then costs one refused request at most).
   */
  isOnline(): boolean;
}
