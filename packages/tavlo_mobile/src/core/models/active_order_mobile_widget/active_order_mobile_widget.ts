import { f, model } from '../kernel';

/** The active-order card: how many hours it follows an order, and its colours. */
export class ActiveOrderMobileWidget extends model('ActiveOrderMobileWidget', {
  activeOrderTimeout: f.int('active_order_timeout').opt(),
  bgColor: f.text('active_order_widget_bg_color').opt(),
  statusColor: f.text('active_order_status_color').opt(),
  statusBgColor: f.text('active_order_status_bg_color').opt(),
  textColor: f.text('active_order_text_color').opt(),
  titleColor: f.text('active_order_title_color').opt(),
}) {}
