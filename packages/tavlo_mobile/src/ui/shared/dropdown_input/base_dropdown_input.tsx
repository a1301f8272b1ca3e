import { IonSelect, IonSelectOption } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useTheme } from '../theme/theme_context';
import { cssColor } from '../theme/theme_css';

export interface DropdownItem {
  readonly value: string;
  readonly label: string;
}

/**
 * A choice field: a flat card in the surface colour with `labelText` at the start and the
 * choice at the end; while nothing is chosen the choice shows `labelText` as its hint.
 */
export function BaseDropdownInput(props: {
  labelText: string;
  value?: string | undefined;
  items: readonly DropdownItem[];
  onChanged: (value: string) => void;
}) {
  const theme = useTheme();
  return (
    <div
      style={{
        margin: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: cssColor(theme.colorScheme.surface),
        padding: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ fontSize: 19, flex: 1, minWidth: 0 }}>{props.labelText}</span>
      <div style={{ width: 16, flex: 'none' }} />
      <IonSelect
        data-testid="dropdownField"
        aria-label={props.labelText}
        interface="popover"
        value={props.value}
        placeholder={props.labelText}
        toggleIcon={caretDown}
        onIonChange={(e) => props.onChanged(String(e.detail.value))}
        style={{ fontSize: 19, fontWeight: 400, color: '#000000', flex: 'none' }}
        className="tavlo-dropdown"
      >
        {props.items.map((item) => (
          <IonSelectOption key={item.value} value={item.value}>
            {item.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
