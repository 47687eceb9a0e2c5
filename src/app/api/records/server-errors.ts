export interface ServerValidationError {
  message: string;
  /** Dotted paths; the last segment names a field. */
  members: string[];
}

/** Body of a 422 answer. */
export interface ValidationErrorBody {
  error?: {
    message?: string;
    validationErrors?: ServerValidationError[];
  };
}

/** Body of a 406 answer. */
export interface NotAcceptableBody {
  Message?: string;
}
