/** A failed REST call. `status` is absent when no answer came (network failure, timeout). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly responseJSON?: { message?: string; [field: string]: unknown },
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
