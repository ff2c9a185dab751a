/** A failure that becomes the error envelope; the message is chosen by the request's language. */
export class ApiFail extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly field?: string,
  ) {
    super(code);
  }
}

export const fail = {
  badRequest: (code = 'bad_request', field?: string) => new ApiFail(400, code, field),
  invalid: (field: string) => new ApiFail(400, 'invalid_field', field),
  unauthorized: () => new ApiFail(401, 'unauthorized'),
  forbidden: () => new ApiFail(403, 'forbidden'),
  notFound: () => new ApiFail(404, 'not_found'),
};
