/** Which chat a route names: a registration's wins over an order's when both are given. */
export type ChatTarget = { kind: 'registration'; id: string } | { kind: 'order'; id: string } | { kind: 'none' };

export function chatTargetOf(params: { orderId?: string; registrationId?: string } | undefined): ChatTarget {
  if (params?.registrationId) return { kind: 'registration', id: params.registrationId };
  if (params?.orderId) return { kind: 'order', id: params.orderId };
  return { kind: 'none' };
}

export function chatKey(target: ChatTarget): string {
  return target.kind === 'none' ? 'none' : `${target.kind}:${target.id}`;
}

export const CHAT_POLL_MS = 8000;

export const CHAT_MESSAGES = {
  noChat: 'Нет чата',
  load: 'Чат недоступен',
  send: 'Не отправилось',
} as const;
