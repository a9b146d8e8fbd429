// The sign-in client's failure codes that callers tell apart; any other code is a plain failure.
export const signInStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
} as const;

// Every failure of the sign-in client and of the identity platform carries a code.
export class IdentityFailure extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'IdentityFailure';
    this.code = code;
  }

  // Failures travel on into analytics parameters as plain data.
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}
