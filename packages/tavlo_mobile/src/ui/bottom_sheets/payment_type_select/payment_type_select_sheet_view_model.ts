import { action, makeObservable, observableRef } from 'mobx';
import type { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import { PaymentMethodSelectRequest } from '../../../core/models/payment_method_select_request/payment_method_select_request';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';

/** The payment methods on offer and the one picked; nothing reaches the opener before "select". */
export class PaymentTypeSelectSheetViewModel {
  methods: readonly OrderPaymentMethod[] = [];
  selected: OrderPaymentMethod | undefined = undefined;

  constructor() {
    makeObservable(this, {
      methods: observableRef,
      selected: observableRef,
      init: action,
      onMethodTap: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (!(data instanceof PaymentMethodSelectRequest)) return;
    this.selected = data.selectedMethod;
    this.methods = data.availableMethods;
  }

  /** The same method in every field (its hash), not the same object. */
  isSelected(method: OrderPaymentMethod): boolean {
    return this.selected !== undefined && this.selected.hashCode === method.hashCode;
  }

  onMethodTap(method: OrderPaymentMethod): void {
    this.selected = method;
  }

  onDone(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: this.selected });
  }
}
