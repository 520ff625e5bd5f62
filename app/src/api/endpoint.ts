import { buildPath, type EndpointDef, type Envelope } from '@zorvane/contract';
import { request, type Params, type RequestFlags } from '@/utils/request.ts';

/** Values for the ":name" segments of an endpoint's path. */
export type PathValues = Record<string, string | number>;

/** Sends one catalogue entry through the request client, its ":name" segments filled from `pathValues`. */
export function call<T>(endpoint: EndpointDef, params: Params = {}, flags: RequestFlags = {}, pathValues?: PathValues): Promise<Envelope<T>> {
  return request<T>(buildPath(endpoint.path, pathValues), endpoint.method, params, flags);
}
