type Envelope = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function asEnvelope(body: unknown): Envelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`the answer is not a JSON object (got ${describe(body)})`);
  }
  return body as Envelope;
}

/** The outcome of one backend call: what the envelope said, or a client-side failure text. */
export class ApiResponse<T = unknown> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  /** The HTTP status when the server answered; absent when no answer arrived. */
  readonly status?: number;

  constructor(fields: { success: boolean; data?: T; message?: string; status?: number }) {
    this.success = fields.success;
    if (fields.data !== undefined) this.data = fields.data;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.status !== undefined) this.status = fields.status;
  }

  /**
   * Reads "success" and "message" of an envelope, strictly: a wrongly typed member means the
   * answer cannot be trusted at all, so this throws (the caller turns that into a failure).
   */
  static readEnvelope(body: unknown): { success?: boolean; data?: unknown; message?: string } {
    const envelope = asEnvelope(body);
    const success = envelope.success;
    const message = envelope.message;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError(`"success" must be a boolean, got ${describe(success)}`);
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`"message" must be a string, got ${describe(message)}`);
    }
    return {
      success: success ?? undefined,
      data: envelope.data === null ? undefined : envelope.data,
      message: message ?? undefined,
    };
  }

  /** Builds the record from a decoded 2xx envelope; an absent "success" reads as true. */
  static success(body: unknown, status?: number): ApiResponse {
    const envelope = ApiResponse.readEnvelope(body);
    return new ApiResponse({
      success: envelope.success ?? true,
      data: envelope.data,
      message: envelope.message,
      ...(status !== undefined && { status }),
    });
  }

  static error(message: string, status?: number): ApiResponse {
    return new ApiResponse({ success: false, message, ...(status !== undefined && { status }) });
  }
}
