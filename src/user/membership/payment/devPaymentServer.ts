// The local back end's development-only order desk: what an order is for, and settling it as
// the payment platform would. It exists on the local gRPC server only (loopback).
import { config } from '../../../core/config';

export type DevSettlement = 'paid' | 'failed' | 'cancelled';

export interface DevOrderSummary {
  orderId: string;
  /** Hundredths of a yuan. */
  amount: number;
  subject: string;
  status: string;
}

function orderAddress(reference: string): string {
  return `${config.grpcBaseUrl}/dev/payments/${encodeURIComponent(reference)}`;
}

function isSummary(value: unknown): value is DevOrderSummary {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.orderId === 'string' &&
    typeof v.amount === 'number' &&
    typeof v.subject === 'string' &&
    typeof v.status === 'string'
  );
}

export async function fetchDevOrder(reference: string): Promise<DevOrderSummary> {
  const response = await fetch(orderAddress(reference));
  if (!response.ok) throw new Error(`order ${reference}: HTTP ${response.status}`);
  const body: unknown = await response.json();
  if (!isSummary(body)) throw new Error(`order ${reference}: unexpected answer`);
  return body;
}

/** Rejects unless the server took the settlement. */
export async function settleDevOrder(reference: string, outcome: DevSettlement): Promise<void> {
  const response = await fetch(`${orderAddress(reference)}/${outcome}`, { method: 'POST' });
  if (!response.ok) throw new Error(`settling ${reference}: HTTP ${response.status}`);
}

/** The order number inside an Alipay order text (biz_content's out_trade_no), or "". */
export function alipayOrderReference(orderText: string): string {
  try {
    const content: unknown = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '');
    const number = (content as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof number === 'string' ? number : '';
  } catch {
    return '';
  }
}
