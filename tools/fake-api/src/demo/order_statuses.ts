/*
 * Builds the store's order statuses from a compact table, adding the kind's own name, a sort
 * number and shared timestamps to each row.
 */
import { apiDateTime, IRKUTSK, type JsonObject } from './wire';

/**
 * Names of the kinds, which may differ from a status's own name: status 102 is "Новый", while its
 * kind is "Оформлен".
 */
const KIND_NAMES: Record<string, string> = {
  submitted: 'Оформлен',
  exported: 'Принят',
  packing: 'Готовится',
  ready: 'Готов',
  delivering: 'В пути',
  completed: 'Выполнен',
  cancelled: 'Отменён',
  rejected: 'Отклонён',
  awaiting_payment: 'Ожидает оплаты',
};

/** The store's order statuses, in the server's order. */
export function orderStatuses(created: Date, now: Date): JsonObject[] {
  const stamp = apiDateTime(created, IRKUTSK, now);
  // The last element is optional; the rows that leave it out are the ones marked not visible.
  const rows: Array<
    [id: string, name: string, kind: string, color: string, visible: boolean, bar?: string]
  > = [
    ['101', 'Ожидает оплаты', 'awaiting_payment', '#9E9E9E', false],
    ['102', 'Новый', 'submitted', '#2196F3', true, 'Оформлен'],
    ['103', 'Принят', 'exported', '#3F51B5', true, 'Принят'],
    ['104', 'Готовится', 'packing', '#FF9800', true, 'Готовится'],
    ['105', 'Готов к выдаче', 'ready', '#8BC34A', true, 'Готов'],
    ['106', 'В пути', 'delivering', '#009688', true, 'В пути'],
    ['107', 'Выполнен', 'completed', '#4CAF50', true, 'Выполнен'],
    ['108', 'Отменён', 'cancelled', '#F44336', false],
    ['109', 'Отклонён', 'rejected', '#795548', false],
  ];
  return rows.map(([id, name, kind, color, visible, bar], index) => {
    // Sort numbers follow the row's position, from 10 to 90, so moving a row changes its place. A
    // kind missing from KIND_NAMES falls back to its id as the name.
    const status: JsonObject = {
      name,
      kind: { id: kind, name: KIND_NAMES[kind] ?? kind },
      background_color: color,
      sorting: (index + 1) * 10,
      visible,
      id,
      created_at: stamp,
      updated_at: stamp,
    };
    // The key is left out entirely when a row has no bar name, instead of being sent empty.
    if (bar !== undefined) status.progress_bar_name = bar;
    return status;
  });
}
