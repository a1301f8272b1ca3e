import { IonContent, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import type { CountryCode } from 'libphonenumber-js/max';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { AuthPhoneCountryEnum } from '../../../core/models/mobile_application_settings_pages_auth/mobile_application_settings_pages_auth';
import type { FocusNode } from '../controllers/focus_node';
import type { TextEditingController } from '../controllers/text_editing_controller';
import { GrabbingWidget } from '../grabbing_widget/grabbing_widget';
import { useTheme } from '../theme/theme_context';
import { cssColor } from '../theme/theme_css';
import {
  callingCodeText,
  caretAfter,
  PhoneInputViewModel,
  readEdit,
} from './phone_input_view_model';
import './phone_input.css';
import { useViewModel } from '../view_model/use_view_model';

/**
 * The round flags of the countries a store may allow, as stripes from top to bottom (colour,
 * share of the height). Drawn by CSS: a picture file would cost the browser a document of its
 * own to read and paint on the first draw. Any other country (a number typed with its own
 * calling code) shows its two letters in the circle.
 */
const FLAGS: Record<AuthPhoneCountryEnum, ReadonlyArray<readonly [string, number]>> = {
  ru: [
    ['#eeeeee', 1],
    ['#0052b4', 1],
    ['#d80027', 1],
  ],
  th: [
    ['#d80027', 1],
    ['#eeeeee', 1],
    ['#0052b4', 2],
    ['#eeeeee', 1],
    ['#d80027', 1],
  ],
};

/** The stripes as a hard-edged vertical gradient. */
function stripes(bands: ReadonlyArray<readonly [string, number]>): string {
  const total = bands.reduce((sum, [, share]) => sum + share, 0);
  let from = 0;
  const stops = bands.map(([colour, share]) => {
    const to = from + (share / total) * 100;
    const stop = `${colour} ${from.toFixed(2)}% ${to.toFixed(2)}%`;
    from = to;
    return stop;
  });
  return `linear-gradient(${stops.join(', ')})`;
}

/** The flag of a country, in a circle. */
function Flag(props: { country: CountryCode; size: number }) {
  const bands = (FLAGS as Partial<Record<string, ReadonlyArray<readonly [string, number]>>>)[
    props.country.toLowerCase()
  ];
  const box = { width: props.size, height: props.size };
  if (bands) {
    return (
      <span
        className="tavlo-flag"
        data-flag={props.country.toLowerCase()}
        role="img"
        aria-hidden="true"
        style={{ ...box, backgroundImage: stripes(bands) }}
      />
    );
  }
  return (
    <span className="tavlo-flag" aria-hidden="true" style={{ ...box, fontSize: props.size * 0.4 }}>
      {props.country}
    </span>
  );
}

/** Each language's region names, read by one reader and kept: making a reader is costly. */
const regionNames = new Map<
  string,
  { reader: Intl.DisplayNames | undefined; names: Map<string, string> }
>();

function countryName(country: CountryCode, language: string): string {
  let known = regionNames.get(language);
  if (!known) {
    let reader: Intl.DisplayNames | undefined;
    try {
      reader = new Intl.DisplayNames([language], { type: 'region' });
    } catch {
      reader = undefined;
    }
    known = { reader, names: new Map() };
    regionNames.set(language, known);
  }
  let name = known.names.get(country);
  if (name === undefined) {
    try {
      name = known.reader?.of(country) ?? country;
    } catch {
      name = country;
    }
    known.names.set(country, name);
  }
  return name;
}

/**
 * The app's phone-number field: the country (a chooser when the store allows two or more)
 * and the national number. After every change it tells `onValidChanged` whether the number
 * is valid and writes the international form and the country code into the controllers.
 */
export const PhoneInput = observer(function PhoneInput(props: {
  focusNode?: FocusNode;
  phoneController: TextEditingController;
  countryCodeController: TextEditingController;
  initialPhone?: string | undefined;
  onValidChanged: (valid: boolean) => void;
  onEditingComplete?: () => void;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const initialPhone = useRef(props.initialPhone).current;
  const { focusNode, phoneController, countryCodeController, onValidChanged } = props;
  const latest = useRef({ phoneController, countryCodeController, onValidChanged });
  latest.current = { phoneController, countryCodeController, onValidChanged };
  const model = useViewModel(
    () => {
      const created = new PhoneInputViewModel();
      created.init(initialPhone);
      return created;
    },
    // Every change of the number by the user reaches the owner.
    (made) =>
      reaction(
        () => made.value,
        () => {
          if (!made.edited) return;
          latest.current.onValidChanged(made.isValid);
          latest.current.phoneController.setText(made.e164);
          latest.current.countryCodeController.setText(made.countryCode);
        },
      ),
  );
  const [choosing, setChoosing] = useState(false);
  // The chooser's sheet is made on the first open and kept: most customers never open it.
  const [chooserMade, setChooserMade] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes after the number is laid out again: after this many kept characters.
  const caret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const before = caret.current;
    caret.current = undefined;
    const element = input.current;
    if (before === undefined || !element || document.activeElement !== element) return;
    const at = caretAfter(element.value, before);
    element.setSelectionRange(at, at);
  });

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current ?? undefined);
    return () => focusNode.attach(undefined);
  }, [focusNode]);

  const codes = model.countryCodes;
  const country = model.value?.country ?? codes[0] ?? 'RU';
  const padding = theme.tavlo?.padding ?? 16;
  const showError = model.edited && model.hasError;
  return (
    <div
      className="tavlo-phone-input"
      style={{ background: theme.tavlo ? cssColor(theme.tavlo.inputColor) : undefined }}
    >
      <div className="tavlo-phone-field" style={{ paddingLeft: padding, paddingRight: padding }}>
        <button
          type="button"
          className="tavlo-phone-country"
          data-testid="phone-country"
          aria-haspopup={codes.length >= 2 ? 'dialog' : undefined}
          onClick={() => {
            if (codes.length < 2) return;
            setChooserMade(true);
            setChoosing(true);
          }}
        >
          <Flag country={country} size={24} />
          <span>{callingCodeText(country)}</span>
        </button>
        <input
          ref={input}
          className="tavlo-phone-number"
          data-testid="phone-number"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={model.formattedText}
          style={{ caretColor: cssColor(theme.colorScheme.primary) }}
          onChange={(e) => {
            const element = e.target;
            const inputType = (e.nativeEvent as InputEvent).inputType;
            const edit = readEdit(
              model.formattedText,
              element.value,
              element.selectionStart ?? element.value.length,
              inputType === 'deleteContentForward',
            );
            caret.current = edit.before;
            model.setText(edit.text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onEditingComplete?.();
          }}
        />
      </div>
      {showError && (
        <div
          className="tavlo-phone-error"
          role="alert"
          style={{ paddingLeft: padding, color: cssColor(theme.colorScheme.error) }}
        >
          {texts.wrongPhone}
        </div>
      )}
      {chooserMade && (
        <IonModal
          isOpen={choosing}
          breakpoints={[0, 0.25, 0.7, 0.85]}
          initialBreakpoint={0.7}
          handle={false}
          className="tavlo-sheet"
          onDidDismiss={() => setChoosing(false)}
        >
          <GrabbingWidget />
          <IonContent>
            <CountryList
              codes={codes}
              onChoose={(code) => {
                model.setCountry(code);
                setChoosing(false);
              }}
            />
          </IonContent>
        </IonModal>
      )}
    </div>
  );
});

/**
 * The chooser's countries by name. Mounted only while the chooser is open: the first reading
 * of region names is slow, and the field itself never needs them.
 */
function CountryList(props: {
  codes: readonly CountryCode[];
  onChoose: (code: CountryCode) => void;
}) {
  const language = document.documentElement.lang || 'ru';
  const sorted = [...props.codes].sort((a, b) =>
    countryName(a, language).localeCompare(countryName(b, language), language),
  );
  return (
    <IonList data-testid="country-chooser">
      {sorted.map((code) => (
        <IonItem
          key={code}
          button
          detail={false}
          data-country={code}
          onClick={() => props.onChoose(code)}
        >
          <Flag country={code} size={40} />
          <IonLabel style={{ marginLeft: 16 }}>{countryName(code, language)}</IonLabel>
          <span slot="end">{callingCodeText(code)}</span>
        </IonItem>
      ))}
    </IonList>
  );
}
