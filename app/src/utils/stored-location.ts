import type { LocationRecord } from '@zorvane/contract';
import { getStorageSync } from '@/kit/index.ts';
import { CACHE_LOCATION_ADDRESS } from '@/config.ts';

/** The stored location record, or null while no location is known (nothing stored, or no `address_component`). */
export function storedLocation(): LocationRecord | null {
  const record = getStorageSync(CACHE_LOCATION_ADDRESS) as Partial<LocationRecord> | null | '';
  return record && typeof record === 'object' && record.address_component ? (record as LocationRecord) : null;
}
