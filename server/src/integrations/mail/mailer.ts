export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The same content as HTML; mail programs show it instead of the text when they can. */
  html?: string;
}

/** Sends one mail. Implementations never log the text: it may carry a reset code. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
