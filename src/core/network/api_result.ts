/** What the service answered on failure, or what the client made of a transport failure. */
export class ApiFailure {
  readonly message: string;
  readonly status: number | null;
  readonly code: string | null;
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    message: string,
    status: number | null = null,
    code: string | null = null,
    details: Record<string, unknown> = {},
  ) {
    this.message = message;
    this.status = status;
    this.code = code;
    this.details = details;
  }

  get isWaitingForApproval(): boolean {
    return this.status === 403 && this.code === "waiting_for_approval";
  }
}

export class ApiSuccess<T> {
  readonly ok = true as const;
  constructor(
    readonly value: T,
    /** When the saved copy that answered was stored, for a GET the offline cache answered; else null. */
    readonly savedAt: Date | null = null,
  ) {}

  fold<R>(_onError: (failure: ApiFailure) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.value);
  }
}

/**
 * A failure carries no value, so one `ApiError` serves results of every value
 * type: re-wrapping a failure for another type is passing it on.
 */
export class ApiError {
  readonly ok = false as const;
  constructor(readonly failure: ApiFailure) {}

  fold<R>(onError: (failure: ApiFailure) => R, _onSuccess: (value: never) => R): R {
    return onError(this.failure);
  }
}

/** The outcome of every service call. Test `result.ok`, or `fold` it. */
export type ApiResult<T> = ApiSuccess<T> | ApiError;

/** A JSON object as the service sends it. */
export type JsonMap = Record<string, unknown>;

export function success<T>(value: T, savedAt: Date | null = null): ApiSuccess<T> {
  return new ApiSuccess(value, savedAt);
}

export function failure(f: ApiFailure): ApiError {
  return new ApiError(f);
}

/** Turns a success value into another (keeping its saved-at time), passing a failure on unchanged. */
export function mapResult<T, R>(result: ApiResult<T>, convert: (value: T) => R): ApiResult<R> {
  return result.ok ? new ApiSuccess(convert(result.value), result.savedAt) : result;
}

/** A write's outcome without the reply's body, for the writes whose reply nobody reads. */
export function done(result: ApiResult<unknown>): ApiResult<void> {
  return result.ok ? new ApiSuccess(undefined, result.savedAt) : result;
}
