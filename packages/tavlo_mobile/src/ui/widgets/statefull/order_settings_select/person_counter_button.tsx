/*
 * Shows a count between a minus and a plus button and keeps no state of its own. A press only
 * calls the owner's action; the number changes once the owner renders it again with a new value.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';

/**
 * A counter of whole persons: shows the value it is given without decimals; plus and minus
 * each call their action with 1 per press.
 */
export function PersonCounterButton(props: {
  /**
   * The fraction is cut off, not rounded: 2.9 is shown as 2.
   */
  value: number;
  onAdd: (amount: number) => void;
  onRemove: (amount: number) => void;
}) {
  const texts = useAppLocalizations();
  // Clicks stop at this wrapper, so a press does not also count as a tap on the row around it. No
  // limits are applied here: minus calls onRemove at 0 as well, so the range is the owner's to
  // keep.
  return (
    <div
      data-testid="person-counter"
      style={{ display: 'flex', alignItems: 'center', gap: 4 }}
      onClick={(event) => event.stopPropagation()}
    >
      <IonButton
        fill="clear"
        size="small"
        aria-label={texts.translate('counterDecrease')}
        data-testid="person-remove"
        onClick={() => props.onRemove(1)}
      >
        <IonIcon slot="icon-only" icon={remove} />
      </IonButton>
      <span data-testid="person-count" style={{ minWidth: 24, textAlign: 'center' }}>
        {Math.trunc(props.value).toString()}
      </span>
      <IonButton
        fill="clear"
        size="small"
        aria-label={texts.translate('counterIncrease')}
        data-testid="person-add"
        onClick={() => props.onAdd(1)}
      >
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
    </div>
  );
}
