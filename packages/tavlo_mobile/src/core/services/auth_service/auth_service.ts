/** The customer's sign-in state and profile. */
export abstract class AuthService {
  /** Loads the signed-in customer's profile (and bonus balance) again; nothing when signed out. */
  abstract fetchProfile(): Promise<void>;
}
