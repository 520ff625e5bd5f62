/** A request to connect a caller to a provider through a privacy number until `expiresAt`. */
export interface BindingRequest {
  callerPhone: string;
  providerPhone: string;
  /** Unix seconds. */
  expiresAt: number;
  /** Numbers of this provider bound to somebody else right now. */
  busyNumbers: ReadonlySet<string>;
}

export interface Binding {
  virtualNumber: string;
  /** The provider's own reference of the binding, "" when it has none. */
  externalId: string;
}

/**
 * Hands out a privacy number: a call from the caller to it reaches the provider, and the other way round.
 * A provider refuses with an ApiError when it has no number to give.
 */
export interface PrivacyNumberProvider {
  readonly name: string;
  bind(request: BindingRequest): Promise<Binding>;
}
