/*
 * Collects a guest's name, phone, gender and birth date for an order. The view model's form holds
 * the field texts and focus nodes, and finishing an edit moves the focus from first name to last
 * name to phone. The birth date cannot be typed: its read-only field opens a calendar in a modal,
 * and the picked day goes back through `setBirthDate`. The "done" button passes the completer to
 * the view model, which decides on the answer.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { BaseDropdownInput } from '../../shared/dropdown_input/base_dropdown_input';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { PhoneInput } from '../../shared/phone_input/phone_input';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import {
  BIRTH_DATE_FIRST,
  birthDateLast,
  CustomerField,
  GenderValueToTitleMap,
  OrderCustomerSheetViewModel,
} from './order_customer_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import './order_customer.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { hideKeyboardOnTapOutside } from '../../shared/form/focus_chain';

/** Hides the keyboard when a tap lands outside the fields. */
function blurOnOutsideTap(event: React.MouseEvent): void {
  hideKeyboardOnTapOutside(event, 'button');
}

/** The guest's contact data at checkout. */
export const OrderCustomerSheet = observer(function OrderCustomerSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // The request is applied before the view model is returned, because this same render already
  // reads the initial phone, the gender and the form's values.
  const viewModel = useViewModel(() => {
    const made = new OrderCustomerSheetViewModel();
    made.init(request);
    return made;
  });
  // Picking a date, cancelling and dismissing the modal all reset this flag. The dismiss handler
  // matters when the modal closes in another way, such as a backdrop tap: the flag would otherwise
  // stay true, and the next tap on the field would change nothing and open nothing.
  const [picking, setPicking] = useState(false);
  const form = viewModel.form;
  // Serves both as the calendar's upper limit and as the day it opens on when no birth date is
  // set. Opening there stores nothing by itself.
  const last = birthDateLast();
  // An empty field gives an empty string, which `||` turns into `undefined` so that `birthDate ??
  // last` below can fall back. With `??` here the empty string would reach the calendar as its
  // value.
  const birthDate = form.value(CustomerField.birthDate) || undefined;

  // The dropdown hands back a plain value, so it is looked up in the gender map again, and one
  // that is not there is stored as "other". The calendar is mounted only while picking, so each
  // opening starts from the current birth date instead of a leftover selection.
  return (
    <div className="tavlo-code-sheet" data-testid="order-customer-sheet">
      <GrabbingWidget />
      <div className="tavlo-code-sheet-body tavlo-order-customer" onClick={blurOnOutsideTap}>
        <div className="tavlo-code-sheet-title">{texts.customerData}</div>
        <div data-testid="customer-first-name">
          <BaseTextInput
            controller={form.controllerOf(CustomerField.firstName)}
            focusNode={form.focusNodeOf(CustomerField.firstName)}
            labelText={texts.userFirstName}
            hintText={texts.userFirstName}
            errorText={form.message(CustomerField.firstName)}
            textCapitalization="words"
            autofocus
            onEditingComplete={() => form.focusNodeOf(CustomerField.lastName).requestFocus()}
          />
        </div>
        <div data-testid="customer-last-name">
          <BaseTextInput
            controller={form.controllerOf(CustomerField.lastName)}
            focusNode={form.focusNodeOf(CustomerField.lastName)}
            labelText={texts.userLastName}
            hintText={texts.userLastName}
            textCapitalization="words"
            onEditingComplete={() => form.focusNodeOf(CustomerField.phone).requestFocus()}
          />
        </div>
        <PhoneInput
          focusNode={form.focusNodeOf(CustomerField.phone)}
          phoneController={form.controllerOf(CustomerField.phone)}
          countryCodeController={form.controllerOf(CustomerField.countryCode)}
          initialPhone={viewModel.initialPhone}
          onValidChanged={(valid) => viewModel.setPhoneIsValid(valid)}
        />
        <BaseDropdownInput
          labelText={texts.userGender}
          value={viewModel.gender}
          items={GenderValueToTitleMap.map(([value, key]) => ({
            value,
            label: texts.translate(key),
          }))}
          onChanged={(value) =>
            viewModel.setGender(GenderValueToTitleMap.find(([g]) => g === value)?.[0] ?? 'other')
          }
        />
        <div data-testid="customer-birth-date">
          <BaseTextInput
            controller={form.controllerOf(CustomerField.birthDate)}
            hintText={texts.userBirthdate}
            readOnly
            onTap={() => setPicking(true)}
          />
        </div>
        <RoundedButton title={texts.done} onPressed={() => viewModel.onDone(completer)} />
      </div>
      <IonModal
        isOpen={picking}
        className="tavlo-birth-date-picker"
        onDidDismiss={() => setPicking(false)}
      >
        {picking && (
          <IonDatetime
            data-testid="birth-date-picker"
            presentation="date"
            locale={document.documentElement.lang || 'ru'}
            min={BIRTH_DATE_FIRST}
            max={last}
            value={birthDate ?? last}
            showDefaultButtons
            doneText={texts.done}
            cancelText={texts.cancel}
            onIonChange={(event) => {
              // Ionic types this value as a string, an array of strings or nothing, so an array is
              // reduced to its first entry before use.
              const value = event.detail.value;
              const text = Array.isArray(value) ? value[0] : value;
              // Ten characters are the length of "yyyy-MM-dd". A missing or shorter value leaves
              // the birth date as it was, yet the calendar still closes, because closing sits
              // outside this check.
              if (typeof text === 'string' && text.length >= 10) {
                // The date is built from its parts because `new Date('2000-05-17')` means midnight
                // UTC, which is still 16 May in time zones west of it. Here "2000-05-17T00:00:00"
                // is cut to its first ten characters and split into 2000, 5 and 17; months count
                // from zero, so 5 - 1 = 4 is May, at local midnight.
                const [y, m, d] = text.slice(0, 10).split('-').map(Number);
                viewModel.setBirthDate(new Date(y!, m! - 1, d!));
              }
              setPicking(false);
            }}
            onIonCancel={() => setPicking(false)}
          />
        )}
      </IonModal>
    </div>
  );
});
