import type { FastifyRequest } from 'fastify';
import { absoluteUrl } from '../uploads/routes.ts';

/** Picture addresses are stored as this server's paths or as absolute URLs; replies carry absolute ones. */
export type AddressMaker = (address: string) => string;

export function addressMaker(request: FastifyRequest): AddressMaker {
  return (address) => (address.startsWith('/') ? absoluteUrl(request, address) : address);
}

/** Fields of configuration rows that hold a picture address. */
const PICTURE_FIELDS = ['pic', 'image', 'img', 'icon'];

export function withAbsolutePictures<T extends Record<string, unknown>>(row: T, address: AddressMaker): T {
  const copy: Record<string, unknown> = { ...row };
  for (const field of PICTURE_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string' && value) copy[field] = address(value);
  }
  return copy as T;
}
