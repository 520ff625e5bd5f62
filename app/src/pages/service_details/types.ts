import type { Evaluation, ListingRecord, ServiceGuarantee, ServiceItems, ServiceQA } from '@zorvane/contract';

/** The listing record as the screen keeps it, with the two values it adds when the record arrives. */
export type DetailRecord = Partial<ListingRecord> & {
  /** The first area of `service_address_json`. */
  service_address: string;
  /** The viewer is the listing's provider. */
  showQA: boolean;
};

export type { Evaluation, ServiceGuarantee, ServiceItems, ServiceQA };
