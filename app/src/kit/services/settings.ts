/** Settings the kit's web services need from the app; `configureKit` sets them at launch. */
export interface KitSettings {
  /** Origin of the reference server that holds the sandbox payment and sign-in pages; "" = this origin. */
  serverOrigin: string;
  /** "sandbox" (the reference server's test pages), "wxpay" or "alipay" (native adapters). */
  paymentProvider: 'sandbox' | 'wxpay' | 'alipay';
}

export const kitSettings: KitSettings = {
  serverOrigin: '',
  paymentProvider: 'sandbox',
};

export function configureKit(settings: Partial<KitSettings>): void {
  Object.assign(kitSettings, settings);
}

/** An address on the reference server. */
export function serverAddress(path: string): URL {
  return new URL(path, kitSettings.serverOrigin || window.location.origin);
}
