export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Sends one mail. Implementations never log the text: it may carry a reset code. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
