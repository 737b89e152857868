// Reading a create-payment request: every member present, of its type and within its bounds.
import type { Inner } from './answers';

export class RequestRefused extends Error {}

export interface CreateRequest {
  description: string;
  amount: number;
  buyerName: string;
  buyerEmail: string;
  paymentType: string;
  qrType: string;
  buyerMobileNumber: string;
  checkInDate: string | null;
  checkOutDate: string | null;
  quantityRoom: string | null;
  isAutoRedirect?: boolean;
  agentCode?: string;
  channelCode?: string;
}

export function readCreateRequest(inner: Inner, link: boolean, hotel: boolean): CreateRequest {
  const need = (key: string, kind: 'string' | 'number' | 'boolean') => {
    if (!(key in inner) || inner[key] === undefined) throw new RequestRefused(`Missing member "${key}".`);
    if (typeof inner[key] !== kind)
      throw new RequestRefused(`Invalid member "${key}": expected a ${kind === 'string' ? 'text' : kind}.`);
    return inner[key];
  };
  const text = (key: string, required: boolean) => {
    const value = need(key, 'string') as string;
    if (required && value.trim() === '')
      throw new RequestRefused(`Invalid member "${key}": must not be empty.`);
    if (value.length > 255) throw new RequestRefused(`Invalid member "${key}": longer than 255 characters.`);
    return value;
  };
  const optional = (key: string, pattern: RegExp, what: string) => {
    if (!(key in inner)) throw new RequestRefused(`Missing member "${key}".`);
    const value = inner[key];
    if (value === null) {
      if (hotel) throw new RequestRefused(`Invalid member "${key}": required for a hotel reservation.`);
      return null;
    }
    if (typeof value !== 'string' || !pattern.test(value))
      throw new RequestRefused(`Invalid member "${key}": expected ${what}.`);
    return value;
  };

  const amount = need('amount', 'number') as number;
  // Below one satang the amount would round to a payable 0.00.
  if (!Number.isFinite(amount) || amount < 0.01 || amount > 999_999_999_999.99) {
    throw new RequestRefused('Invalid member "amount": must be at least 0.01.');
  }
  const request: CreateRequest = {
    description: text('description', true),
    amount: Math.round(amount * 100) / 100,
    buyerName: text('buyerName', true),
    buyerEmail: text('buyerEmail', false),
    paymentType: text('paymentType', false),
    qrType: text('qrType', false),
    buyerMobileNumber: text('buyerMobileNumber', true),
    checkInDate: optional('checkInDate', /^\d{4}-\d{2}-\d{2}$/, 'a date as yyyy-MM-dd'),
    checkOutDate: optional('checkOutDate', /^\d{4}-\d{2}-\d{2}$/, 'a date as yyyy-MM-dd'),
    quantityRoom: optional('quantityRoom', /^\d{1,3}$/, 'a room quantity'),
  };
  for (const key of ['checkInDate', 'checkOutDate'] as const) {
    const value = request[key];
    const date = value === null ? undefined : new Date(`${value}T00:00:00Z`);
    if (date && (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value)) {
      throw new RequestRefused(`Invalid member "${key}": not a calendar date.`);
    }
  }
  if (request.checkInDate && request.checkOutDate && request.checkOutDate < request.checkInDate) {
    throw new RequestRefused('Invalid member "checkOutDate": before the check-in date.');
  }
  if (
    request.quantityRoom !== null &&
    (Number(request.quantityRoom) < 1 || Number(request.quantityRoom) > 100)
  ) {
    throw new RequestRefused('Invalid member "quantityRoom": must be from 1 to 100.');
  }
  if (link) {
    request.isAutoRedirect = need('isAutoRedirect', 'boolean') as boolean;
    request.agentCode = text('agentCode', false);
    request.channelCode = text('channelCode', false);
  }
  return request;
}
