/** An announcement to show once per id. */
export type AppPopup = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly ctaLabel?: string;
  readonly ctaUrl?: string;
  readonly dismissible: boolean;
};

/** What the service said about this build at launch. */
export type HandshakeResult = {
  readonly forceUpdate: boolean;
  readonly downloadUrl?: string;
  readonly popup?: AppPopup;
};
