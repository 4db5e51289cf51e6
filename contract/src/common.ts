/** Every answer of the API is one of these, whatever the status code. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string | null;
  data: T | null;
}

export type HttpMethod = 'GET' | 'POST';

export interface Endpoint<Request = unknown, Answer = unknown> {
  method: HttpMethod;
  path: string;
  /** multipart/form-data instead of JSON. */
  multipart?: boolean;
  /**
   * Never set: carries the type of the JSON body (POST) or of the query (GET), so a client that
   * takes the endpoint object gets its request checked against the contract.
   */
  readonly request?: Request;
  /**
   * Never set: carries the type of `data` in a successful answer, so the server's handler is
   * checked against it and a typed client reads it without naming it again.
   */
  readonly answer?: Answer;
}

/** An endpoint that takes JSON (POST) or a query (GET), not a multipart form. */
export type JsonEndpoint<Request = unknown, Answer = unknown> = Endpoint<Request, Answer> & {
  multipart?: false;
};

/** The request type an endpoint takes. */
export type RequestOf<E> = E extends Endpoint<infer Request, unknown> ? Request : never;

/** The `data` of an endpoint's successful answer. */
export type AnswerOf<E> = E extends Endpoint<unknown, infer Answer> ? Answer : never;
