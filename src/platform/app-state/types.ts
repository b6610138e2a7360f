/** The app's place on the screen: "active" in the foreground, else "background", "inactive", … */
export type AppStatus = string;

export interface AppStateSource {
  /** The state right now. */
  current(): AppStatus;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (status: AppStatus) => void): () => void;
}
