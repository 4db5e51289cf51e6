/** Every answer of the API is one of these, whatever the status code. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string | null;
  data: T | null;
}

export type HttpMethod = 'GET' | 'POST';

export interface Endpoint {
  method: HttpMethod;
  path: string;
  /** multipart/form-data instead of JSON. */
  multipart?: boolean;
}
